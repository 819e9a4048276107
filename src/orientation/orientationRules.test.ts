import {
  aBesoinDOrientation,
  anneeScolaire,
  classesDeLOrdre,
  filieresDeLaClasse,
  inscriptionComplete,
  motifDOrientation,
  ordresDisponibles,
  orientationNonFormelleComplete,
  parcoursProposables,
  type ClassChoice,
  type Pathway,
} from './orientationRules';

const classe = (id: number, stage_name: string, tracks?: ClassChoice['tracks']): ClassChoice => ({
  id,
  name: `Classe ${id}`,
  stage_name,
  cycle_name: 'Cycle',
  tracks,
});

const CHOICES: ClassChoice[] = [
  classe(1, 'Primaire'),
  classe(2, 'Collège', []),
  classe(3, 'Primaire', null),
  classe(4, ''),
  classe(5, 'Lycée', [
    { id: 51, name: 'Sciences' },
    { id: 52, name: 'Lettres' },
  ]),
  classe(5, 'Lycée', [{ id: 99, name: 'Doublon' }]),
];

describe('aBesoinDOrientation', () => {
  it.each([
    [{ profile: { level_name: '' } }, true],
    [{ profile: { level_name: null } }, true],
    [{ profile: {} }, true],
    [{ profile: null }, true],
    [{}, true],
    [null, true],
    [{ profile: { level_name: 'CE1' } }, false],
  ])('%p needs orientation: %p', (me, expected) => {
    expect(aBesoinDOrientation(me)).toBe(expected);
  });
});

describe('formal enrolment rules', () => {
  it('anneeScolaire is the year and the next one', () => {
    expect(anneeScolaire(2026)).toBe('2026-2027');
    expect(anneeScolaire(1999)).toBe('1999-2000');
  });

  it('ordresDisponibles keeps the first appearance of each stage and drops classes without one', () => {
    expect(ordresDisponibles(CHOICES)).toEqual(['Primaire', 'Collège', 'Lycée']);
    expect(ordresDisponibles([classe(1, 'Primaire'), classe(2, 'Collège'), classe(3, 'Primaire'), classe(4, '')])).toEqual(['Primaire', 'Collège']);
    expect(ordresDisponibles(null)).toEqual([]);
    expect(ordresDisponibles([null, 3, { id: 9 }] as unknown as ClassChoice[])).toEqual([]);
  });

  it('classesDeLOrdre keeps the list order of a stage, and nothing without a stage', () => {
    expect(classesDeLOrdre(CHOICES, 'Primaire').map((c) => c.id)).toEqual([1, 3]);
    expect(classesDeLOrdre(CHOICES, null)).toEqual([]);
    expect(classesDeLOrdre(CHOICES, '')).toEqual([]);
    expect(classesDeLOrdre(CHOICES, 'Université')).toEqual([]);
  });

  it.each([
    [5, ['Sciences', 'Lettres']],
    [2, []],
    [3, []],
    [1, []],
    [404, []],
    [null, []],
  ])('filieresDeLaClasse of class %p is %p (the first class of that id)', (classId, names) => {
    expect(filieresDeLaClasse(CHOICES, classId).map((t) => t.name)).toEqual(names);
  });

  it.each([
    [null, null, false],
    [null, 51, false],
    [1, null, true],
    [2, null, true],
    [5, null, false],
    [5, 51, true],
  ])('inscriptionComplete for class %p and track %p is %p', (classId, trackId, expected) => {
    expect(inscriptionComplete(CHOICES, classId, trackId)).toBe(expected);
  });
});

describe('non-formal orientation rules', () => {
  it.each([
    ['adult', 3, true],
    ['adult', null, false],
    [null, 3, false],
    ['', 3, false],
  ])('orientationNonFormelleComplete(%p, %p) is %p', (audience, pathway, expected) => {
    expect(orientationNonFormelleComplete(audience, pathway)).toBe(expected);
  });

  const PATHWAYS: Pathway[] = [
    { id: 1, name: 'École fondamentale', education_system: 'formal', allowed_audiences: ['child'] },
    { id: 2, name: 'Alphabétisation', education_system: 'non_formal', allowed_audiences: ['adult'] },
    { id: 3, name: 'Apprentissage libre', education_system: 'non_formal', allowed_audiences: [] },
    { id: 4, name: 'Passerelle', education_system: 'non_formal', allowed_audiences: ['child', 'adolescent'] },
    { id: 5, name: 'Sans public', education_system: 'non_formal' },
  ];

  it.each([
    ['non_formal', 'child', [3, 4, 5]],
    ['non_formal', 'adult', [2, 3, 5]],
    ['non_formal', 'adolescent', [3, 4, 5]],
    ['non_formal', null, [2, 3, 4, 5]],
    ['formal', 'adult', []],
    ['formal', 'child', [1]],
    [null, 'adult', []],
  ])('parcoursProposables for %p and %p gives %p', (system, audience, ids) => {
    expect(parcoursProposables(PATHWAYS, system, audience).map((p) => p.id)).toEqual(ids);
  });

  it('motifDOrientation is the fixed reason, with a straight apostrophe', () => {
    expect(motifDOrientation()).toBe("Orientation choisie par l'apprenant depuis l'application mobile.");
  });
});

describe('orientation at start', () => {
  it.each([
    [{ profile: { level_name: 'CE1' } }, false],
    [{ profile: { level_name: '' } }, true],
    [{ profile: { level_name: null } }, true],
    [{ profile: {} }, true],
    [{ profile: null }, true],
    [{}, true],
    [null, true],
  ])('orientation needed for %p: %p', (me, needed) => {
    expect(aBesoinDOrientation(me)).toBe(needed);
  });
});
