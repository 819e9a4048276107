import { evolution, faiblesses, matieresFaibles, moyenneGenerale, moyennesParMatiere, sur20, tendance } from './notes';
import type { NoteScolaire } from './records';

let prochainId = 1;
const note = (subject_name: string, score: unknown, max_score: unknown, champs: Record<string, unknown> = {}) =>
  ({ id: prochainId++, assessment_type: 'devoir', subject_name, score, max_score, ...champs }) as NoteScolaire;

describe('sur20', () => {
  it.each<[unknown, unknown, number | null]>([
    [8, 10, 16],
    [12, 20, 12],
    ['15', '20', 15],
    [null, 20, 0],
    [undefined, 20, null],
    [12, 0, null],
    [12, -20, null],
    [12, 'vingt', null],
    [25, 20, 20],
    [-4, 20, 0],
  ])('%p out of %p is %p out of 20', (score, max, attendu) => {
    expect(sur20(note('Maths', score, max))).toBe(attendu);
  });
});

describe('moyennesParMatiere', () => {
  it('weighs grades by their coefficient, 1 when it is missing, 0, negative or not a number', () => {
    expect(moyennesParMatiere([note('Maths', 12, 20, { coefficient: 2 }), note('Maths', 15, 20)])).toEqual([
      { matiere: 'Maths', moyenne: 13, sur: 20, notes: 2 },
    ]);
    expect(moyennesParMatiere([note('SVT', 8, 10, { coefficient: 0 }), note('SVT', 10, 20, { coefficient: -2 }), note('SVT', 4, 20, { coefficient: 'x' })])).toEqual([
      { matiere: 'SVT', moyenne: 10, sur: 20, notes: 3 },
    ]);
  });

  it('ignores unusable grades, counts a null score as 0 and gathers grades without subject', () => {
    const moyennes = moyennesParMatiere([
      note('Maths', 14, 0),
      note('Maths', undefined, 20),
      note('Maths', null, 20),
      note('Maths', 10, 20),
      note('', 16, 20),
      { id: 99, score: 12, max_score: 20 } as unknown as NoteScolaire,
    ]);
    expect(moyennes).toEqual([
      { matiere: 'Maths', moyenne: 5, sur: 20, notes: 2 },
      { matiere: 'Sans matière', moyenne: 14, sur: 20, notes: 2 },
    ]);
  });

  it('sorts lowest first, equal averages in order of first appearance', () => {
    const moyennes = moyennesParMatiere([note('Français', 12, 20), note('Anglais', 9, 20), note('Histoire', 12, 20), note('Physique', 6, 20)]);
    expect(moyennes.map((moyenne) => moyenne.matiere)).toEqual(['Physique', 'Anglais', 'Français', 'Histoire']);
  });

  it('rounds to hundredths and stays on the scale whatever the coefficients', () => {
    expect(moyennesParMatiere([note('Maths', 12, 20, { coefficient: 2 }), note('Maths', 16, 20)])[0].moyenne).toBe(13.33);
    expect(moyennesParMatiere([note('Maths', 20, 20, { coefficient: 1e308 }), note('Maths', 10, 20, { coefficient: 1e308 })])[0].moyenne).toBe(15);
  });
});

describe('moyenneGenerale', () => {
  it.each<[string, NoteScolaire[], number | null]>([
    ['12 (coefficient 2) and 16', [note('Maths', 12, 20, { coefficient: 2 }), note('SVT', 16, 20)], 13.33],
    ['no grade', [], null],
    ['only unusable grades', [note('Maths', 12, 0), note('SVT', 'absent', 20)], null],
    ['grades of several subjects and scales', [note('Maths', 8, 10), note('SVT', 30, 40, { coefficient: 3 })], 15.25],
  ])('of %s is %p', (_, notes, attendu) => {
    expect(moyenneGenerale(notes)).toBe(attendu);
  });
});

describe('weak subjects', () => {
  const notes = [
    note('Physique', 7, 20),
    note('Physique', 8, 20),
    note('Anglais', 5, 20),
    note('Maths', 10, 20),
    note('Maths', 10, 20),
    note('SVT', 4, 20),
    note('SVT', 6, 20),
    note('Chimie', 9, 20),
    note('Chimie', 6, 20),
  ];

  it('keeps subjects with enough grades strictly below the threshold, largest gap first', () => {
    expect(faiblesses(notes)).toEqual([
      { matiere: 'SVT', moyenne: 5, notes: 2, ecart: 5 },
      { matiere: 'Physique', moyenne: 7.5, notes: 2, ecart: 2.5 },
      { matiere: 'Chimie', moyenne: 7.5, notes: 2, ecart: 2.5 },
    ]);
  });

  it('takes a threshold that is not a number for the default one, instead of throwing', () => {
    const odd = { toString: [] } as unknown as number;
    expect(faiblesses(notes, odd, odd)).toEqual(faiblesses(notes));
    expect(matieresFaibles(notes, odd)).toEqual(matieresFaibles(notes));
  });

  it('lets a single low grade be weak in matieresFaibles but not in faiblesses', () => {
    expect(matieresFaibles(notes).map((moyenne) => moyenne.matiere)).toEqual(['Anglais', 'SVT', 'Physique', 'Chimie']);
    expect(faiblesses(notes, 10, 1).map((faiblesse) => faiblesse.matiere)).toContain('Anglais');
    expect(faiblesses(notes, 12).find((faiblesse) => faiblesse.matiere === 'Maths')?.ecart).toBe(2);
  });
});

describe('evolution', () => {
  it('gives the dated grades of exactly that subject out of 20, oldest first', () => {
    const notes = [
      note('Maths', 15, 20, { graded_on: '2025-03-02' }),
      note('Maths', 8, 10, { graded_on: '2025-01-15' }),
      note('maths', 2, 20, { graded_on: '2025-01-01' }),
      note('Maths', 14, 20, { graded_on: null }),
      note('Maths', 12, 0, { graded_on: '2025-02-01' }),
      note('Maths', 10, 30, { graded_on: '2025-02-10' }),
    ];
    expect(evolution(notes, 'Maths')).toEqual([16, 6.67, 15]);
  });
});

describe('tendance', () => {
  it.each<[number[], string]>([
    [[10, 11, 12, 13], 'progresse'],
    [[14, 14, 13, 13, 12], 'recule'],
    [[12, 12, 11.5, 11.5], 'stagne'],
    [[10, 10, 10], 'inconnue'],
    [[], 'inconnue'],
    [[10, 11, 11, 11], 'progresse'],
    [[11, 10, 10, 10], 'recule'],
  ])('of %p is %s', (valeurs, attendu) => {
    expect(tendance(valeurs)).toBe(attendu);
  });
});
