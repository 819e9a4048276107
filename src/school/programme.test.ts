import {
  chapitresAvecCours,
  coursATerminer,
  coursHorsChapitre,
  coursLus,
  coursTermine,
  filtrerParOnglet,
  LIBELLE_ONGLET,
  lireChapitresTermines,
  lireLectures,
  matieresDesCours,
  matieresOrdonnees,
  MESSAGE_VIDE,
  progressionDeLaMatiere,
  progressionGenerale,
  progressionParMatiere,
  raisonDuVide,
  resumeDeLaMatiere,
} from './programme';
import type { ChapitreDuProgramme, Cours, MatiereDuProgramme } from './records';

const cours = (id: number, champs: Partial<Cours> = {}): Cours => ({ id, title: `C${id}`, subject_name: '', sections_count: 0, is_official: false, ...champs });
const chapitre = (id: number, order: number, title: string, resources_count = 0): ChapitreDuProgramme => ({ id, order, title, resources_count });
const matiere = (id: number, champs: Partial<MatiereDuProgramme> = {}): MatiereDuProgramme =>
  ({ id, subject_name: `M${id}`, level_name: '9ème année', chapters_count: 0, coefficient: 1, order: 0, ...champs });
const ids = (liste: readonly { id: number }[]) => liste.map((un) => un.id);

describe('matieresOrdonnees', () => {
  it('orders by order, then by name with the device collation; null reads as 0, a missing order goes last', () => {
    const matieres = [
      matiere(1, { order: 2, subject_name: 'Physique' }),
      matiere(2, { order: 1, subject_name: 'Mathématiques' }),
      matiere(3, { order: 1, subject_name: 'Anglais' }),
      { ...matiere(4, { subject_name: 'Éducation civique' }), order: undefined } as unknown as MatiereDuProgramme,
      { ...matiere(5, { subject_name: 'Biologie' }), order: null } as unknown as MatiereDuProgramme,
      matiere(6, { order: 1, subject_name: 'Écriture' }),
    ];
    expect(ids(matieresOrdonnees(matieres))).toEqual([5, 3, 6, 2, 1, 4]);
  });
});

describe('chapitresAvecCours', () => {
  const chapitres = [chapitre(10, 2, 'Fonctions'), chapitre(11, 1, 'Nombres'), chapitre(12, 1, 'Algèbre', 2), chapitre(13, 3, 'Suites')];
  const tous = [cours(1, { chapter: 11 }), cours(2, { chapter: null }), cours(3, { chapter: 11 }), cours(4, { chapter: 10 })];

  it('lists chapters by order then title, each with its courses and what to say without one', () => {
    expect(chapitresAvecCours(chapitres, tous).map(({ chapitre: c, cours: siens, etat, message }) => [c.id, ids(siens), etat, message])).toEqual([
      [12, [], 'ressources_seules', 'Pas encore de cours rédigé, mais des ressources sont disponibles.'],
      [11, [1, 3], 'avec_cours', ''],
      [10, [4], 'avec_cours', ''],
      [13, [], 'a_venir', 'Pas encore de cours disponible pour ce chapitre.'],
    ]);
  });

  it('gives a chapter without id no course, rather than every course without chapter', () => {
    const sansId = { order: 1, title: 'Sans id', resources_count: 0 } as unknown as ChapitreDuProgramme;
    expect(chapitresAvecCours([sansId], [cours(1), { id: 2 } as Cours])[0]).toMatchObject({ cours: [], etat: 'a_venir' });
  });
});

describe('courses and tabs', () => {
  const tous = [
    cours(1, { program_subject: 5, chapter: 40 }),
    cours(2, { program_subject: 5, chapter: null }),
    cours(3, { program_subject: 5, chapter: 0 }),
    cours(4, { program_subject: 6 }),
    cours(5, { program_subject: 5, chapter: 41 }),
  ];
  const termines = new Set([40]);

  it('finds the courses of a subject without chapter', () => {
    expect(ids(coursHorsChapitre(tous, 5))).toEqual([2, 3]);
    expect(coursHorsChapitre([{ id: 9 } as Cours], undefined as unknown as number)).toEqual([]);
  });

  it('calls a course finished only when its chapter is finished', () => {
    expect(tous.map((un) => coursTermine(un, termines))).toEqual([true, false, false, false, false]);
  });

  it.each<[string, ReadonlySet<number>, number[]]>([
    ['termines', new Set(), [1]],
    ['telecharges', new Set(), []],
    ['telecharges', new Set([2, 4]), [2, 4]],
    ['en_cours', new Set(), [2, 3, 4, 5]],
    ['inconnu', new Set(), [2, 3, 4, 5]],
  ])('the tab %s with the downloads %p keeps %p', (onglet, telecharges, attendus) => {
    expect(ids(filtrerParOnglet(tous, onglet, termines, telecharges))).toEqual(attendus);
  });

  it('names the tabs', () => {
    expect(LIBELLE_ONGLET).toEqual({ en_cours: 'En cours', termines: 'Terminés', telecharges: 'Téléchargés' });
  });

  it('lists each non-empty subject once, with the device collation', () => {
    const noms = ['Physique', '', 'écriture', 'Anglais', 'Physique', 'Éducation'];
    expect(matieresDesCours(noms.map((subject_name, id) => cours(id, { subject_name })))).toEqual(['Anglais', 'écriture', 'Éducation', 'Physique']);
  });
});

describe('progress', () => {
  it.each<[number[], number[], { chapitres: number; termines: number; pourcentage: number }]>([
    [[1, 2, 3], [2], { chapitres: 3, termines: 1, pourcentage: 33 }],
    [[1, 2, 3], [1, 3, 99], { chapitres: 3, termines: 2, pourcentage: 67 }],
    [[], [1], { chapitres: 0, termines: 0, pourcentage: 0 }],
  ])('chapters %p with %p finished', (chapitres, finis, attendu) => {
    expect(progressionDeLaMatiere(chapitres.map((id) => chapitre(id, id, `Ch${id}`)), new Set(finis))).toEqual(attendu);
  });

  it('adds up several subjects', () => {
    expect(
      progressionGenerale([
        { chapitres: 3, termines: 1, pourcentage: 33 },
        { chapitres: 5, termines: 4, pourcentage: 80 },
      ]),
    ).toEqual({ chapitres: 8, termines: 5, pourcentage: 63 });
    expect(progressionGenerale([])).toEqual({ chapitres: 0, termines: 0, pourcentage: 0 });
  });
});

describe('raisonDuVide', () => {
  it.each<[boolean, number, string]>([
    [false, 0, 'sans_classe'],
    [false, 2, 'sans_classe'],
    [true, 0, 'programme_absent'],
    [true, 1, 'aucun'],
  ])('enrolled %p with %p subjects: %s', (inscrit, nombre, raison) => {
    expect(raisonDuVide(inscrit, Array.from({ length: nombre }, (_, id) => matiere(id)))).toBe(raison);
  });

  it('has a message for each reason to show', () => {
    expect(MESSAGE_VIDE.sans_classe).toEqual({ titre: 'Choisis ta classe', texte: 'Ton programme, tes matières et tes cours en dépendent.' });
    expect(MESSAGE_VIDE.programme_absent.texte).toBe('Le programme de ta classe n’est pas encore enregistré. Ce n’est pas une erreur de ta part.');
  });
});

describe('resumeDeLaMatiere', () => {
  it('counts distinct covered chapters and all courses of the subject', () => {
    const siens = [cours(1, { chapter: 4 }), cours(2, { chapter: 4 }), cours(3, { chapter: 7 }), cours(4, { chapter: null })].map((un) => ({ ...un, program_subject: 8 }));
    const autres = [cours(5, { program_subject: 9, chapter: 1 })];
    expect(resumeDeLaMatiere(matiere(8, { chapters_count: 12 }), [...siens, ...autres])).toEqual({ chapitres: 12, chapitresAvecCours: 2, cours: 4 });
  });
});

describe('one count of what is finished, for every screen', () => {
  const tous = [cours(1, { chapter: 11 }), cours(2, { chapter: 12 }), cours(3, { chapter: null }), cours(4, { chapter: 13 })];

  it('counts a course finished by its chapter or by a reading to its end, alike on the today tab and under the tabs', () => {
    const lectures = lireLectures([
      { cours: 3, sections: [5, 6], termine: true },
      { cours: 4, sections: [7], termine: false },
      { cours: 'x', sections: [1], termine: true },
      null,
    ]);
    expect(lectures.get(4)).toEqual({ cours: 4, sections: [7], termine: false });
    const lus = coursLus(lectures);
    expect([...lus]).toEqual([3]);
    const termines = new Set([11]);
    expect(ids(filtrerParOnglet(tous, 'termines', termines, new Set(), lus))).toEqual([1, 3]);
    expect(coursATerminer(tous, termines, lus)).toBe(ids(filtrerParOnglet(tous, 'en_cours', termines, new Set(), lus)).length);
    expect(coursATerminer(tous, termines, lus)).toBe(2);
    expect(coursATerminer(tous, new Set(), new Set())).toBe(4);
    expect(coursTermine(cours(5, { chapter: 11 }), new Set([11]))).toBe(true);
  });

  it('counts a subject’s finished chapters among its own only, never more than the programme holds', () => {
    const maths = matiere(7, { chapters_count: 9 });
    const rien = progressionParMatiere(maths, []);
    expect(rien).toEqual({ chapitres: 9, termines: 0, pourcentage: 0 });
    const lignes = lireChapitresTermines([
      { chapter: 1, program_subject: 7 },
      { chapter: 2, program_subject: 7 },
      { chapter: 2, program_subject: 7 },
      { chapter: 3, program_subject: 8 },
      { program_subject: 7 },
      'non',
    ]);
    expect(progressionParMatiere(maths, lignes)).toEqual({ chapitres: 9, termines: 2, pourcentage: 22 });
    expect(progressionParMatiere(matiere(8, { chapters_count: 0 }), lignes)).toEqual({ chapitres: 0, termines: 0, pourcentage: 0 });
    // The same count as the subject's page, which counts its listed chapters.
    const chapitres = Array.from({ length: 9 }, (_, rang) => chapitre(rang + 1, rang, `Ch${rang}`));
    expect(progressionDeLaMatiere(chapitres, new Set([1, 2]))).toEqual(progressionParMatiere(maths, lignes));
  });
});
