import { homeData, session } from '../../ui/testing/homeFixtures';
import {
  actionDeRevision,
  estUneLecture,
  leconsTerminees,
  objectifDuJour,
  pointsDeLApprenant,
  pourcentageDeLUnivers,
  pourcentageDeMaitrise,
  verrouDeLaLecon,
} from './sideScreenRules';

describe('pourcentageDeLUnivers', () => {
  it.each([
    [{ acquises: 3, total: 8 }, 38],
    [{ acquises: 1, total: 8 }, 13],
    [{ acquises: 8, total: 8 }, 100],
    [{ acquises: 0, total: 0 }, 0],
    [{ acquises: 2 }, 0],
    [{ total: 5 }, 0],
    [{ acquises: '3', total: '8' }, 0],
    [null, 0],
  ])('%p is %p %', (universe, expected) => {
    expect(pourcentageDeLUnivers(universe)).toBe(expected);
  });
});

describe('estUneLecture', () => {
  it.each([
    [{ title: 'La poule et le renard', summary: 'Une histoire à écouter' }, true],
    [{ title: 'Récitation du matin', summary: '' }, true],
    [{ title: 'RÉCITATION DU SOIR' }, true],
    [{ title: 'Mon POÈME', summary: null }, true],
    [{ title: 'Poeme sans accent' }, true],
    [{ title: 'Le re\u0301cit du griot' }, true],
    [{ title: 'Ma première LECTURE' }, true],
    [{ title: 'Compter jusqu’à dix', summary: 'Les nombres de 1 à 10' }, false],
    // Only the words themselves count, not a word made by joining the title and the summary.
    [{ title: 'Le ré', summary: 'cit' }, false],
    [null, false],
  ])('%p is a reading: %p', (sequence, expected) => {
    expect(estUneLecture(sequence)).toBe(expected);
  });
});

describe('pourcentageDeMaitrise', () => {
  it.each([
    [{ mastery_score: 0.456 }, 46],
    [{ mastery_score: 0.5 }, 50],
    [{ mastery_score: '0.25' }, 25],
    [{ mastery_score: 1 }, 100],
    [{ mastery_score: 'beaucoup' }, 0],
    [{}, 0],
  ])('%p shows %p %', (skill, expected) => {
    expect(pourcentageDeMaitrise(skill)).toBe(expected);
  });
});

describe('actionDeRevision', () => {
  it.each([
    ['planned', 'commencer'],
    ['in_progress', 'terminer'],
    ['completed', null],
    ['cancelled', null],
    [undefined, 'commencer'],
  ])('a revision %p offers %p', (status, expected) => {
    expect(actionDeRevision(status)).toBe(expected);
  });
});

describe('objectifDuJour', () => {
  it('without active session nor next lesson, invites to discover a lesson', () => {
    expect(objectifDuJour(homeData({ sessions: [session(4, { status: 'completed' })] }))).toEqual({
      titre: 'Découvrir une nouvelle leçon',
      ligne: 'Environ 5 minutes avec Wuli',
      sessionId: null,
    });
  });

  it('names the path’s next lesson when no session is active', () => {
    const data = homeData();
    const objectif = objectifDuJour({ ...data, path: { ...data.path, prochaine: { sequence: 12, titre: 'La lettre M' } } });
    expect(objectif).toEqual({ titre: 'La lettre M', ligne: 'Environ 5 minutes avec Wuli', sessionId: null });
  });

  it('takes the first active session, on step 1 when its step is unknown', () => {
    const sessions = [
      session(3, { status: 'completed', sequence_title: 'Finie' }),
      session(8, { sequence_title: 'Les voyelles', current_step_order: null, total_steps: 5 }),
      session(9, { sequence_title: 'Autre' }),
    ];
    expect(objectifDuJour(homeData({ sessions }))).toEqual({ titre: 'Les voyelles', ligne: 'Étape 1 sur 5', sessionId: 8 });
  });

  it('reads the points and finished lessons with their fallbacks', () => {
    expect(pointsDeLApprenant(homeData())).toBe(42);
    expect(pointsDeLApprenant(homeData({ rewards: null }))).toBe(30);
    expect(pointsDeLApprenant(homeData({ rewards: null, path: null }))).toBe(0);
    expect(leconsTerminees(homeData())).toBe(1);
    expect(leconsTerminees(homeData({ path: null }))).toBe(0);
  });
});

describe('verrouDeLaLecon', () => {
  const home = {
    path: {
      matieres: [
        { id: 1, lecons: [{ id: 10, deverrouillee: true }, { id: 11, deverrouillee: false, raison_verrou: 'Termine d’abord la leçon « Le lion ».' }, { id: 12, deverrouillee: false }] },
      ],
    },
  };
  it.each([
    ['an open lesson', 10, null],
    ['a shut one, with the server’s reason', 11, 'Termine d’abord la leçon « Le lion ».'],
    ['a shut one without a reason', 12, 'Cette leçon s’ouvrira quand tu auras fini celles d’avant.'],
    ['a sequence the path does not hold', 99, null],
  ])('%s', (_case, id, expected) => {
    expect(verrouDeLaLecon(home, id)).toBe(expected);
  });
  it('reads any home as one with no lock', () => {
    expect(verrouDeLaLecon(null, 11)).toBeNull();
    expect(verrouDeLaLecon({ path: { matieres: 'x' } }, 11)).toBeNull();
  });
});
