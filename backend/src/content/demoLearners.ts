import type { Audience } from './pathways';

export interface DemoSkill {
  skill: string;
  mastery: number;
  attempts: number;
  confidence: number | null;
}

export interface DemoRevision {
  /** A subject of the learner's programme, by name; else the free subject name below. */
  subject: string;
  objective: string;
  chapter_title?: string;
  /** Days after the day of the seed: the demo calendar starts around the first start of the server. */
  day: number;
  start_time: string | null;
  duration_minutes: number;
  status: 'planned' | 'in_progress' | 'completed';
}

export interface DemoLearner {
  email: string;
  /** With `former`, the class of the school year before, which the enrolment history keeps. */
  enrollment?: { class: string; track?: string; school_name: string; former?: string };
  orientation?: { pathway: string; audience: Audience; goal: string };
  skills: DemoSkill[];
  revisions: DemoRevision[];
  character?: string;
  language?: string;
}

const skill = (code: string, mastery: number, attempts: number, confidence: number | null = 0.7): DemoSkill => ({ skill: code, mastery, attempts, confidence });

/**
 * What the demo learners bring with them: a class or a pathway, skills under way, a few revisions.
 * None of it counts as finished work: points, stars and acquired skills come from playing lessons.
 */
export const DEMO_LEARNERS: DemoLearner[] = [
  {
    email: 'eveil@velora.demo',
    enrollment: { class: 'prescolaire-grande', school_name: 'Jardin d’enfants de Sanankoro' },
    skills: [skill('lettre-a', 0.45, 4, 0.4), skill('compter-jusqua-7', 0.6, 6), skill('jouer-avec-wuli', 0.3, 2, null)],
    revisions: [
      { subject: 'Langage et communication', objective: 'Redire la lettre A avec Wuli', day: 0, start_time: '16:00', duration_minutes: 10, status: 'planned' },
      { subject: 'Éveil mathématique', objective: 'Compter les mangues jusqu’à 5', day: 2, start_time: null, duration_minutes: 10, status: 'planned' },
    ],
    character: 'awa',
    language: 'bm',
  },
  {
    email: 'primaire@velora.demo',
    enrollment: { class: 'fondamental-3', school_name: 'École fondamentale de Banconi' },
    skills: [
      skill('lettre-a', 0.82, 9, 0.8),
      skill('lettre-m', 0.64, 7),
      skill('lire-histoire-courte', 0.55, 6),
      skill('vocabulaire-marche', 0.38, 5, 0.5),
      skill('ecrire-prenom', 0.71, 8),
      skill('lire-animaux', 0.47, 4, 0.4),
      skill('compter-jusqua-7', 0.9, 12, 0.9),
      skill('additionner-petits-nombres', 0.42, 6, 0.6),
      skill('soustraire-petits-nombres', 0.25, 5, 0.5),
      skill('comparer-groupes', 0.58, 5),
      skill('tracer-chiffres', 0.66, 6),
      skill('comprendre-conte', 0.35, 3, null),
    ],
    revisions: [
      { subject: 'Mathématiques', objective: 'Revoir les additions au marché', day: 0, start_time: '17:00', duration_minutes: 15, status: 'planned' },
      { subject: 'Français', objective: 'Relire l’histoire d’Awa à Sanankoro', day: 0, start_time: null, duration_minutes: 10, status: 'in_progress' },
      { subject: 'Mathématiques', objective: 'Enlever des fruits : 5 moins 2', day: 1, start_time: '16:30', duration_minutes: 15, status: 'planned' },
      { subject: 'Français', objective: 'Tracer la lettre M', day: -1, start_time: '16:00', duration_minutes: 10, status: 'completed' },
    ],
    character: 'moussa',
    language: 'fr',
  },
  {
    email: 'eleve@velora.demo',
    enrollment: { class: 'fondamental-9', school_name: 'École fondamentale de Badalabougou', former: 'fondamental-8' },
    skills: [
      skill('equation-premier-degre', 0.48, 14, 0.7),
      skill('theoreme-pythagore', 0.74, 10, 0.8),
      skill('fractions-operations', 0.36, 9, 0.6),
      skill('accord-participe-passe', 0.52, 11),
      skill('resume-texte', 0.61, 6, 0.5),
      skill('circuit-electrique', 0.29, 7, 0.6),
      skill('digestion', 0.68, 8),
      skill('empire-du-mali', 0.83, 5, 0.9),
      skill('present-perfect', 0.44, 6, 0.4),
    ],
    revisions: [
      { subject: 'Mathématiques', objective: 'Équations du premier degré : exercices du manuel', chapter_title: 'Équations et inéquations', day: 0, start_time: '18:00', duration_minutes: 45, status: 'planned' },
      { subject: 'Physique-chimie', objective: 'Refaire les schémas de circuits', chapter_title: 'Électricité', day: 1, start_time: '17:30', duration_minutes: 30, status: 'planned' },
      { subject: 'Français', objective: 'Résumé d’un texte argumentatif', day: 3, start_time: null, duration_minutes: 40, status: 'planned' },
      { subject: 'Histoire et géographie', objective: 'L’empire du Mali', chapter_title: 'Les grands empires', day: -2, start_time: '16:00', duration_minutes: 30, status: 'completed' },
    ],
    character: 'fatou',
    language: 'fr',
  },
  {
    email: 'college@velora.demo',
    enrollment: { class: 'fondamental-8', school_name: 'École fondamentale de Hamdallaye', former: 'fondamental-7' },
    skills: [skill('fractions-operations', 0.55, 7, 0.6), skill('theoreme-pythagore', 0.38, 4, 0.4), skill('accord-participe-passe', 0.72, 6)],
    revisions: [
      { subject: 'Mathématiques', objective: 'Refaire les exercices sur les fractions', chapter_title: 'Fractions et opérations', day: 0, start_time: '17:00', duration_minutes: 30, status: 'planned' },
      { subject: 'Biologie', objective: 'Dessiner une cellule animale', chapter_title: 'La cellule', day: 2, start_time: '16:30', duration_minutes: 20, status: 'planned' },
    ],
    character: 'fatou',
    language: 'fr',
  },
  {
    email: 'adulte@velora.demo',
    orientation: { pathway: 'alphabetisation-fonctionnelle', audience: 'adult', goal: 'Lire les ordonnances du docteur et tenir les comptes de la boutique' },
    skills: [
      skill('lire-nombres-1000', 0.57, 8),
      skill('rendre-monnaie', 0.41, 6, 0.5),
      skill('cahier-depenses', 0.22, 3, null),
      skill('lire-ordonnance', 0.33, 4, 0.4),
      skill('remplir-formulaire', 0.62, 5),
    ],
    revisions: [
      { subject: 'Calcul de la vie courante', objective: 'Rendre la monnaie sur 2 000 francs', day: 0, start_time: '19:00', duration_minutes: 20, status: 'planned' },
      { subject: 'Lecture fonctionnelle', objective: 'Lire la posologie d’une ordonnance', day: 2, start_time: '19:00', duration_minutes: 20, status: 'planned' },
    ],
    character: 'bakary',
    language: 'bm',
  },
];
