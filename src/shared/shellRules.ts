/**
 * Which shell a learner gets and how the app speaks to him. Pure: the learner record may come from an old
 * snapshot or a faulty server, so every field is read as it may arrive.
 */

/** The learner shell kind: early years, primary, school curriculum, adult functional learning. */
export type Coque = 'eveil' | 'primaire' | 'scolaire' | 'fonctionnelle';

interface LearnerRecord {
  experience_mode?: unknown;
  education_system?: unknown;
  audience_profile?: unknown;
}

const SHELL_OF_MODE: Readonly<Record<string, Coque>> = {
  EARLY_PRIMARY: 'eveil',
  PRIMARY: 'primaire',
  STUDENT: 'scolaire',
  ADULT_FUNCTIONAL: 'fonctionnelle',
};

function field(me: unknown, key: keyof LearnerRecord): unknown {
  return typeof me === 'object' && me !== null ? (me as LearnerRecord)[key] : undefined;
}

export function coqueDe(me: unknown): Coque {
  const mode = field(me, 'experience_mode');
  return (typeof mode === 'string' && Object.prototype.hasOwnProperty.call(SHELL_OF_MODE, mode) && SHELL_OF_MODE[mode]) || 'scolaire';
}

export function estUneCoqueEnfant(coque: Coque): boolean {
  return coque === 'eveil' || coque === 'primaire';
}

export function suitUnCursusScolaire(me: unknown): boolean {
  return field(me, 'education_system') === 'formal';
}

/**
 * Whether the learner is addressed with "vous": never. Every screen says "tu", to adults as to pupils, and
 * Wuli speaks as the screens do, so that one learner meets one form of address.
 */
export function vouvoyer(_me: unknown): boolean {
  return false;
}
