import type { Annale } from '../../school/records';
import { annalesPourLEleve, avecCorrige, coefficientDe, coefficientsParMatiere, parAnnee, titreDuGroupe } from './annales';

let prochainId = 1;
const annale = (champs: Partial<Record<keyof Annale, unknown>> = {}) =>
  ({
    id: prochainId++,
    title: 'Sujet',
    year: 2024,
    subject_name: 'Maths',
    exam_type: 'bac',
    exam_type_label: 'Baccalauréat',
    track_name: null,
    coefficient: 1,
    has_correction: false,
    ...champs,
  }) as Annale;
const ids = (liste: readonly Annale[]) => liste.map((un) => un.id);

describe('annalesPourLEleve', () => {
  const bacC = annale({ track_name: 'C' });
  const bacD = annale({ track_name: 'D' });
  const bacTous = annale();
  const def = annale({ exam_type: 'def' });

  it.each<[string, string | null, string | undefined, Annale[]]>([
    ['a final-year class on track D', 'Terminale', 'D', [bacD, bacTous]],
    ['a final-year class without track', 'Terminale', undefined, [bacC, bacD, bacTous]],
    ['a year-9 class', '9ème année', undefined, [def]],
    ['a class without exam, track rule only', 'Seconde', 'D', [bacD, bacTous, def]],
    ['no class', null, '', [bacC, bacD, bacTous, def]],
  ])('for %s', (_, classe, serie, attendues) => {
    expect(annalesPourLEleve([bacC, bacD, bacTous, def], classe, serie)).toEqual(attendues);
  });
});

describe('coefficients', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [2.5, 2.5],
    [0, 1],
    [-2, 1],
    ['quatre', 1],
    [null, 1],
    [undefined, 1],
  ])('the coefficient %p counts as %p', (coefficient, attendu) => {
    expect(coefficientDe(annale({ coefficient }))).toBe(attendu);
  });

  it('keeps the highest coefficient per named subject', () => {
    const table = coefficientsParMatiere([
      annale({ subject_name: 'Maths', coefficient: 3 }),
      annale({ subject_name: 'Maths', coefficient: '4' }),
      annale({ subject_name: 'Maths', coefficient: 2 }),
      annale({ subject_name: 'Physique', coefficient: 0 }),
      annale({ subject_name: '', coefficient: 9 }),
      annale({ subject_name: null, coefficient: 9 }),
      annale({ subject_name: '__proto__', coefficient: 2 }),
    ]);
    expect(Object.fromEntries(table)).toEqual({ Maths: 4, Physique: 1, ['__proto__']: 2 });
  });

  it('keeps the papers with a correction', () => {
    const corrigee = annale({ has_correction: true });
    expect(avecCorrige([annale(), corrigee, annale({ has_correction: 'oui' })])).toEqual([corrigee]);
  });
});

describe('parAnnee', () => {
  it('groups by year, most recent first, papers in input order, papers without a year last', () => {
    const liste = [
      annale({ year: 2021 }),
      annale({ year: 2023 }),
      annale({ year: null }),
      annale({ year: '2021' }),
      annale({ year: 2023 }),
      annale({ year: 'inconnue' }),
      annale({ year: 2022 }),
    ];
    expect(parAnnee(liste).map((groupe) => [groupe.annee, ids(groupe.annales)])).toEqual([
      [2023, [liste[1].id, liste[4].id]],
      [2022, [liste[6].id]],
      [2021, [liste[0].id, liste[3].id]],
      [null, [liste[2].id, liste[5].id]],
    ]);
  });
});

describe('titreDuGroupe', () => {
  it.each([
    ['a year', [annale({ year: 2024, session: 'Session de juin' })], '2024'],
    ['practice papers, which carry no year', [annale({ year: null, session: 'Sujet d’entraînement' }), annale({ year: null, session: 'Sujet d’entraînement' })], 'Sujets d’entraînement'],
    ['papers without a year, not all practice', [annale({ year: null, session: 'Sujet d’entraînement' }), annale({ year: null, session: '' })], 'Autres années'],
  ])('%s', (_case, annales, titre) => {
    expect(titreDuGroupe(parAnnee(annales as Annale[])[0])).toBe(titre);
  });
});
