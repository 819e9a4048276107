import type { LearnerProfile } from '../accounts/accounts';

export interface DemoAccount {
  email: string;
  first_name: string;
  last_name: string;
  /** Who this learner is, as printed at start-up. */
  description: string;
  profile: LearnerProfile;
}

/** One learner of each kind, a pupil in an exam class and one in another class, and one who has not chosen a class yet. Their password is a setting. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'eveil@velora.demo',
    first_name: 'Aminata',
    last_name: 'Traoré',
    description: 'enfant de l’éveil, grande section',
    profile: { experience_mode: 'EARLY_PRIMARY', education_system: 'formal', audience_profile: 'child', level_name: 'Grande section' },
  },
  {
    email: 'primaire@velora.demo',
    first_name: 'Moussa',
    last_name: 'Diarra',
    description: 'élève du primaire, 3e année',
    profile: { experience_mode: 'PRIMARY', education_system: 'formal', audience_profile: 'child', level_name: '3e année' },
  },
  {
    email: 'eleve@velora.demo',
    first_name: 'Fatoumata',
    last_name: 'Keïta',
    description: 'collégienne, 9e année (DEF)',
    profile: { experience_mode: 'STUDENT', education_system: 'formal', audience_profile: 'adolescent', level_name: '9e année' },
  },
  {
    email: 'college@velora.demo',
    first_name: 'Seydou',
    last_name: 'Konaté',
    description: 'collégien, 8e année',
    profile: { experience_mode: 'STUDENT', education_system: 'formal', audience_profile: 'adolescent', level_name: '8e année' },
  },
  {
    email: 'adulte@velora.demo',
    first_name: 'Ibrahim',
    last_name: 'Coulibaly',
    description: 'adulte en alphabétisation, niveau 1',
    profile: { experience_mode: 'ADULT_FUNCTIONAL', education_system: 'non_formal', audience_profile: 'adult', level_name: 'Alphabétisation niveau 1' },
  },
  {
    email: 'nouveau@velora.demo',
    first_name: 'Awa',
    last_name: 'Sangaré',
    description: 'nouvelle élève, sans classe choisie',
    profile: { experience_mode: 'PRIMARY', education_system: 'formal', audience_profile: 'child', level_name: '' },
  },
];
