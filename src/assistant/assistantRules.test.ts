import { actionDeLaReponse, ligneDesSources, sourcesDeLaReponse } from './conversation';
import { contexteDAide, etiquetteDuContexte } from './helpContext';
import { libelleDuMode, MODES_WULI, modeWuli } from './modesWuli';
import { nonLues } from './notifications';
import { reponseDeSecours } from './reponseDeSecours';

describe('learning modes', () => {
  it('lists the seven modes in order', () => {
    expect(MODES_WULI.map((row) => row.mode)).toEqual(['explain', 'revise', 'practice', 'homework_help', 'exam_prep', 'correct', 'free_question']);
  });

  it.each([
    ['practice', 'Teste-moi'],
    ['homework_help', 'Aide-moi sur mon devoir'],
    ['free_question', 'Autre question'],
    ['story', 'Autre question'],
    ['', 'Autre question'],
  ])('libelleDuMode(%p) is "%s"', (mode, libelle) => {
    expect(libelleDuMode(mode)).toBe(libelle);
  });

  it('falls back to the free question row for an unknown mode', () => {
    expect(modeWuli('story')).toEqual({ mode: 'free_question', libelle: 'Autre question', aide: 'Tout le reste' });
  });
});

describe('nonLues', () => {
  it('is empty for an empty list', () => {
    expect(nonLues([])).toEqual([]);
  });

  it('keeps the unread ones, newest first, in a new list without touching the given one', () => {
    const given = [
      { id: 1, is_read: false, created_at: '2026-03-01T08:00:00.000Z' },
      { id: 2, is_read: true, created_at: '2026-03-05T08:00:00.000Z' },
      { id: 3, created_at: '2026-03-04T08:00:00.000Z' },
      { id: 4, is_read: null, created_at: '2026-03-02T08:00:00.000Z' },
      { id: 5, is_read: false },
    ];
    const before = JSON.parse(JSON.stringify(given));
    const unread = nonLues(given);
    expect(unread.map((notification) => notification.id)).toEqual([3, 4, 1, 5]);
    expect(given).toEqual(before);
    expect(unread).not.toBe(given);
  });
});

describe('canned answers', () => {
  const instruction = 'Compte les mangues.';
  it.each([
    ['Lis avec moi', instruction, 'Écoute la consigne, puis répète doucement avec moi.'],
    ['lis avec moi', instruction, 'Je suis là. Compte les mangues.'],
    ['Lis puis aide-moi à continuer', instruction, 'Écoute la consigne, puis répète doucement avec moi.'],
    ['Aide-moi à continuer', instruction, 'On reprend ensemble. Compte les mangues.'],
    ['Aide-moi à continuer', '', 'On reprend ensemble. Regarde bien la consigne et avance une étape à la fois.'],
    ['Aide-moi à CONTINUER', '', 'Je suis là. Dis-moi ce qui est difficile et nous allons recommencer doucement.'],
    ['Je veux réviser et continuer', instruction, 'On reprend ensemble. Compte les mangues.'],
    ['Je veux réviser', instruction, 'Choisis une leçon déjà commencée et nous allons la revoir ensemble.'],
    ['Je n’ai pas compris', '', 'Je suis là. Dis-moi ce qui est difficile et nous allons recommencer doucement.'],
    ['Je n’ai pas compris', instruction, 'Je suis là. Compte les mangues.'],
  ])('"%s" with the instruction %p gives "%s"', (message, given, expected) => {
    expect(reponseDeSecours(message, given)).toBe(expected);
  });
});

describe('help context', () => {
  it.each([
    [{ title: 'Les mangues', instruction: 'Compte.', step: 'Étape 2' }, { title: 'Les mangues', instruction: 'Compte.', step: 'Étape 2' }, 'Étape 2'],
    [{ title: 3, step: '' }, { title: '', instruction: '', step: '' }, 'MA LEÇON'],
  ])('reads %p as texts', (given, expected, label) => {
    const context = contexteDAide(given)!;
    expect(context).toEqual(expected);
    expect(etiquetteDuContexte(context)).toBe(label);
  });

  it.each([undefined, null, 'Étape 1'])('has no context for %p', (given) => {
    expect(contexteDAide(given)).toBeNull();
  });
});

describe('what an answer points to and quotes', () => {
  it.each<[string, unknown, unknown]>([
    ['a drawer entry', { type: 'menu', cle: 'annales', libelle: 'Sujets d’examen' }, { lieu: { kind: 'menu', key: 'annales' }, libelle: 'Sujets d’examen' }],
    ['a tab', { type: 'onglet', cle: 'planning', libelle: 'Planning' }, { lieu: { kind: 'tab', key: 'planning' }, libelle: 'Planning' }],
    ['a course', { type: 'cours', cle: '305', libelle: 'Ouvrir le cours' }, { lieu: { kind: 'course', id: 305 }, libelle: 'Ouvrir le cours' }],
    ['a course id that is no whole number', { type: 'cours', cle: '3.5', libelle: 'Ouvrir le cours' }, null],
    ['a course id of zero', { type: 'cours', cle: '0', libelle: 'Ouvrir le cours' }, null],
    ['a kind of place the app does not know', { type: 'lien', cle: 'x', libelle: 'Voir' }, null],
    ['no label', { type: 'menu', cle: 'notes', libelle: '  ' }, null],
    ['no action', null, null],
  ])('an action to %s', (_case, action, expected) => {
    expect(actionDeLaReponse({ reponse: 'Voici.', action })).toEqual(expected);
  });

  it('names the courses, chapters, lessons and general knowledge an answer quotes, each once, and nothing else', () => {
    const sources = sourcesDeLaReponse({
      sources: [
        { kind: 'course', id: 1, title: 'Les régions du Mali' },
        { kind: 'course', id: 1, title: 'Les régions du Mali' },
        { kind: 'knowledge', id: null, title: 'Le territoire du Mali' },
        { kind: 'app', id: null, title: 'Mes devoirs' },
        { kind: 'calculation', id: null, title: '3 × 500' },
        { kind: 'constructor', id: null, title: 'x' },
        { kind: 'quiz', id: 4, title: '  ' },
        'course',
      ],
    });
    expect(ligneDesSources(sources)).toBe('Sources : cours « Les régions du Mali » ; culture générale, « Le territoire du Mali »');
    expect(ligneDesSources(sourcesDeLaReponse({ sources: [{ kind: 'quiz', id: 4, title: 'Les fractions' }] }))).toBe('Source : questions du chapitre « Les fractions »');
    expect(ligneDesSources(sourcesDeLaReponse({ sources: [{ kind: 'app', id: null, title: 'Mes notes' }] }))).toBeNull();
    expect(ligneDesSources(sourcesDeLaReponse({ sources: 'cours' }))).toBeNull();
  });
});
