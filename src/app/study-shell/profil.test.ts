import { ligneDuCompte, ligneDuParcours, lignesDeLaSemaine, lignesDuStockage } from './profil';

describe('profile texts', () => {
  it.each([
    [1, 300, '1 élément hors ligne', '1 Ko'],
    [2, 2560, '2 éléments hors ligne', '3 Ko'],
    [0, 0, '0 élément hors ligne', '1 Ko'],
  ])('%i stored keys of %i characters read %p and %p', (count, size, first, ko) => {
    expect(lignesDuStockage(count, size)).toEqual([first, `${ko} sur ce téléphone · consultables sans réseau`]);
  });

  it('puts the plural of the week balance after each count', () => {
    expect(lignesDeLaSemaine({ revisionsFaites: 1, revisionsPrevues: 3, minutesTravaillees: 45, travauxRendus: 1, travauxAFaire: 2 })).toEqual([
      '1 révision sur 3',
      '45 minutes de travail · 1 devoir rendu, 2 à faire',
    ]);
    expect(lignesDeLaSemaine({ revisionsFaites: 2, revisionsPrevues: 2, minutesTravaillees: 0, travauxRendus: 3, travauxAFaire: 0 })[1]).toBe(
      '0 minutes de travail · 3 devoirs rendus, 0 à faire',
    );
  });

  it('adds the time measured in the reader and the quizzes to the revisions done', () => {
    const bilan = { revisionsFaites: 1, revisionsPrevues: 1, minutesTravaillees: 45, travauxRendus: 0, travauxAFaire: 0 };
    expect(lignesDeLaSemaine(bilan, 17)[1]).toBe('62 minutes de travail · 0 devoir rendu, 0 à faire');
    expect(lignesDeLaSemaine({ ...bilan, minutesTravaillees: 0 }, 12)[1]).toMatch(/^12 minutes de travail/);
    expect(lignesDeLaSemaine(bilan, Number.NaN)[1]).toMatch(/^45 minutes/);
  });

  it.each([
    ['9e année', 'formal', '9e année · Système formel'],
    ['', 'non_formal', 'Classe non renseignée · Système non formel'],
    [null, undefined, 'Classe non renseignée'],
  ])('the account line of %p in %p', (level, system, line) => {
    expect(ligneDuCompte(level, system)).toBe(line);
  });

  it.each([
    [{ education_system: 'formal', profile: { track_name: 'TSExp' } }, 'Série TSExp'],
    [{ education_system: 'formal', profile: { level_name: '9e année' } }, 'Enseignement général'],
    [{ education_system: 'non_formal', profile: null }, 'Parcours non formel'],
    [null, 'Parcours à choisir'],
  ])('the path line of %j is %p', (me, line) => {
    expect(ligneDuParcours(me)).toBe(line);
  });
});
