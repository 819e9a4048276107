export type Audience = 'child' | 'adolescent' | 'adult';

export interface PathwaySeed {
  code: string;
  name: string;
  description: string;
  education_system: 'formal' | 'non_formal';
  /** Empty: open to every audience. */
  allowed_audiences: Audience[];
  /** The level a learner oriented into the pathway starts at; empty for school pathways, where the class decides. */
  level_name: string;
  /** The code of the level whose programme the pathway follows, when it has one. */
  programme?: string;
}

/** Ways of learning offered at orientation: school, and the non-formal pathways of the literacy centres. */
export const PATHWAYS: PathwaySeed[] = [
  {
    code: 'ecole-fondamentale',
    name: 'École fondamentale',
    description: 'De la 1re à la 9e année, jusqu’au DEF.',
    education_system: 'formal',
    allowed_audiences: ['child', 'adolescent'],
    level_name: '',
  },
  {
    code: 'lycee-general',
    name: 'Lycée d’enseignement général',
    description: 'La 10e année, la 11e année et la Terminale, jusqu’au baccalauréat.',
    education_system: 'formal',
    allowed_audiences: ['adolescent', 'adult'],
    level_name: '',
  },
  {
    code: 'alphabetisation-fonctionnelle',
    name: 'Alphabétisation fonctionnelle',
    description: 'Lire, écrire et calculer pour la vie de tous les jours : le marché, la santé, les papiers.',
    education_system: 'non_formal',
    allowed_audiences: ['adult'],
    level_name: 'Alphabétisation niveau 1',
    programme: 'alpha-niveau-1',
  },
  {
    code: 'post-alphabetisation',
    name: 'Post-alphabétisation',
    description: 'Lire des textes plus longs, tenir un cahier de comptes, écrire une lettre.',
    education_system: 'non_formal',
    allowed_audiences: ['adolescent', 'adult'],
    level_name: 'Post-alphabétisation',
    programme: 'post-alpha',
  },
  {
    code: 'centre-education-developpement',
    name: 'Centre d’éducation pour le développement (CED)',
    description: 'Pour les jeunes de 9 à 15 ans qui n’ont pas été à l’école : lecture, calcul et un métier.',
    education_system: 'non_formal',
    allowed_audiences: ['child', 'adolescent'],
    level_name: 'CED niveau 1',
  },
  {
    code: 'passerelle-ssa',
    name: 'Scolarisation accélérée et passerelle (SSA/P)',
    description: 'Neuf mois pour rattraper les premières années et rejoindre l’école fondamentale.',
    education_system: 'non_formal',
    allowed_audiences: ['child'],
    level_name: 'Passerelle vers l’école',
  },
  {
    code: 'apprentissage-libre',
    name: 'Apprentissage libre',
    description: 'Apprendre à son rythme, sans classe ni examen.',
    education_system: 'non_formal',
    allowed_audiences: [],
    level_name: 'Apprentissage libre',
  },
];
