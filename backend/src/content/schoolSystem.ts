/*
 * The Malian school system, as learners choose their class: pre-school, the nine years of the
 * "enseignement fondamental" (first cycle 1re–6e année, second cycle 7e–9e année, ending with the
 * DEF), then the general lycée (10e année common to all, 11e année and Terminale in séries, ending
 * with the baccalauréat). Codes are stable: enrolments and revisions keep pointing at them.
 */

export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The stable code of a subject of a class programme; `commun` stands for the subjects of every track. */
export function programmeSubjectCode(classCode: string, trackCode: string | null | undefined, subjectName: string): string {
  return `${classCode}:${trackCode ?? 'commun'}:${slug(subjectName)}`;
}

export interface ProgrammeSubjectSeed {
  name: string;
  coefficient: number;
}

export interface TrackSeed {
  code: string;
  name: string;
  subjects: ProgrammeSubjectSeed[];
}

export interface ClassSeed {
  code: string;
  name: string;
  /** `non_formel`: a level of a literacy pathway, never offered as a school class. */
  stage_code: 'prescolaire' | 'fondamental' | 'secondaire' | 'non_formel';
  stage_name: string;
  cycle_name: string;
  /** Year of schooling: 1 to 9 in basic school, 10 to 12 in the lycée, 0 and below in pre-school. */
  grade: number;
  exam_name: string;
  /** Subjects of every learner of the class; a class with tracks has its subjects in each track. */
  subjects: ProgrammeSubjectSeed[];
  tracks: TrackSeed[];
}

const subjects = (list: [string, number][]): ProgrammeSubjectSeed[] => list.map(([name, coefficient]) => ({ name, coefficient }));

const PRESCOLAIRE = subjects([
  ['Langage et communication', 1],
  ['Éveil mathématique', 1],
  ['Graphisme', 1],
  ['Activités d’éveil', 1],
]);

const PREMIER_NIVEAU = subjects([
  ['Lecture', 2],
  ['Écriture', 1],
  ['Langage', 1],
  ['Calcul', 2],
  ['Éveil scientifique', 1],
  ['Éducation physique', 1],
]);

const PREMIER_CYCLE = subjects([
  ['Français', 2],
  ['Mathématiques', 2],
  ['Sciences d’observation', 1],
  ['Histoire et géographie', 1],
  ['Éducation civique et morale', 1],
  ['Éducation physique et sportive', 1],
]);

const SECOND_CYCLE = subjects([
  ['Français', 3],
  ['Mathématiques', 3],
  ['Physique-chimie', 2],
  ['Biologie', 2],
  ['Histoire et géographie', 2],
  ['Anglais', 2],
  ['Éducation civique et morale', 1],
  ['Éducation physique et sportive', 1],
]);

const DIXIEME = subjects([
  ['Français', 3],
  ['Mathématiques', 3],
  ['Physique-chimie', 2],
  ['Biologie', 2],
  ['Histoire et géographie', 2],
  ['Anglais', 2],
  ['Éducation civique et morale', 1],
  ['Éducation physique et sportive', 1],
]);

const ONZIEME: TrackSeed[] = [
  {
    code: '11-sciences',
    name: 'Sciences',
    subjects: subjects([
      ['Mathématiques', 4],
      ['Physique-chimie', 4],
      ['Biologie', 3],
      ['Français', 2],
      ['Anglais', 2],
      ['Histoire et géographie', 1],
      ['Éducation physique et sportive', 1],
    ]),
  },
  {
    code: '11-lettres',
    name: 'Lettres',
    subjects: subjects([
      ['Français', 4],
      ['Anglais', 3],
      ['Histoire et géographie', 3],
      ['Deuxième langue vivante', 2],
      ['Mathématiques', 2],
      ['Biologie', 1],
      ['Éducation physique et sportive', 1],
    ]),
  },
  {
    code: '11-ses',
    name: 'Sciences économiques et sociales',
    subjects: subjects([
      ['Économie', 4],
      ['Mathématiques', 3],
      ['Histoire et géographie', 3],
      ['Français', 3],
      ['Anglais', 2],
      ['Éducation physique et sportive', 1],
    ]),
  },
];

const TERMINALE: TrackSeed[] = [
  {
    code: 'tse',
    name: 'Sciences exactes (TSE)',
    subjects: subjects([
      ['Mathématiques', 5],
      ['Physique-chimie', 5],
      ['Biologie', 2],
      ['Philosophie', 2],
      ['Français', 2],
      ['Anglais', 2],
      ['Éducation physique et sportive', 1],
    ]),
  },
  {
    code: 'tsexp',
    name: 'Sciences expérimentales (TSExp)',
    subjects: subjects([
      ['Biologie', 5],
      ['Physique-chimie', 4],
      ['Mathématiques', 3],
      ['Philosophie', 2],
      ['Français', 2],
      ['Anglais', 2],
      ['Éducation physique et sportive', 1],
    ]),
  },
  {
    code: 'tseco',
    name: 'Sciences économiques (TSEco)',
    subjects: subjects([
      ['Économie', 5],
      ['Mathématiques', 4],
      ['Histoire et géographie', 3],
      ['Philosophie', 2],
      ['Français', 2],
      ['Anglais', 2],
      ['Éducation physique et sportive', 1],
    ]),
  },
  {
    code: 'tss',
    name: 'Sciences sociales (TSS)',
    subjects: subjects([
      ['Histoire et géographie', 5],
      ['Philosophie', 4],
      ['Français', 3],
      ['Économie', 3],
      ['Anglais', 2],
      ['Éducation physique et sportive', 1],
    ]),
  },
  {
    code: 'tll',
    name: 'Langues et littérature (TLL)',
    subjects: subjects([
      ['Français', 5],
      ['Philosophie', 4],
      ['Anglais', 4],
      ['Deuxième langue vivante', 3],
      ['Histoire et géographie', 2],
      ['Éducation physique et sportive', 1],
    ]),
  },
  {
    code: 'tal',
    name: 'Arts et lettres (TAL)',
    subjects: subjects([
      ['Éducation artistique', 5],
      ['Français', 4],
      ['Philosophie', 3],
      ['Histoire et géographie', 2],
      ['Anglais', 2],
      ['Éducation physique et sportive', 1],
    ]),
  },
];

const FONDAMENTAL = 'Enseignement fondamental';
const ordinal = (grade: number) => (grade === 1 ? '1re année' : `${grade}e année`);

function fondamental(grade: number): ClassSeed {
  const firstCycle = grade <= 6;
  return {
    code: `fondamental-${grade}`,
    name: ordinal(grade),
    stage_code: 'fondamental',
    stage_name: FONDAMENTAL,
    cycle_name: firstCycle ? 'Premier cycle' : 'Second cycle',
    grade,
    exam_name: grade === 9 ? 'DEF' : '',
    subjects: grade <= 2 ? PREMIER_NIVEAU : firstCycle ? PREMIER_CYCLE : SECOND_CYCLE,
    tracks: [],
  };
}

function prescolaire(code: string, name: string, grade: number): ClassSeed {
  return {
    code,
    name,
    stage_code: 'prescolaire',
    stage_name: 'Éducation préscolaire',
    cycle_name: 'Jardin d’enfants',
    grade,
    exam_name: '',
    subjects: PRESCOLAIRE,
    tracks: [],
  };
}

const LYCEE = { stage_code: 'secondaire', stage_name: 'Enseignement secondaire général', cycle_name: 'Lycée' } as const;

/** In the order the learner goes through them, stage after stage. */
export const SCHOOL_SYSTEM: ClassSeed[] = [
  prescolaire('prescolaire-petite', 'Petite section', -2),
  prescolaire('prescolaire-moyenne', 'Moyenne section', -1),
  prescolaire('prescolaire-grande', 'Grande section', 0),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(fondamental),
  { code: 'lycee-10', name: '10e année', ...LYCEE, grade: 10, exam_name: '', subjects: DIXIEME, tracks: [] },
  { code: 'lycee-11', name: '11e année', ...LYCEE, grade: 11, exam_name: '', subjects: [], tracks: ONZIEME },
  { code: 'lycee-terminale', name: 'Terminale', ...LYCEE, grade: 12, exam_name: 'baccalauréat', subjects: [], tracks: TERMINALE },
];

/*
 * The levels of the literacy pathways: reading, writing and arithmetic for everyday life, health and
 * money, as the functional-literacy centres teach them. A learner gets them through orientation.
 */
const NON_FORMEL = { stage_code: 'non_formel', stage_name: 'Éducation non formelle', exam_name: '' } as const;

export const LITERACY_LEVELS: ClassSeed[] = [
  {
    code: 'alpha-niveau-1',
    name: 'Alphabétisation niveau 1',
    ...NON_FORMEL,
    cycle_name: 'Alphabétisation fonctionnelle',
    grade: 0,
    tracks: [],
    subjects: subjects([
      ['Lecture fonctionnelle', 2],
      ['Écriture fonctionnelle', 2],
      ['Calcul de la vie courante', 2],
      ['Santé et hygiène', 1],
      ['Argent et petit commerce', 1],
    ]),
  },
  {
    code: 'post-alpha',
    name: 'Post-alphabétisation',
    ...NON_FORMEL,
    cycle_name: 'Post-alphabétisation',
    grade: 0,
    tracks: [],
    subjects: subjects([
      ['Lecture et expression', 2],
      ['Rédaction', 2],
      ['Calcul et gestion', 2],
      ['Vie citoyenne', 1],
    ]),
  },
];
