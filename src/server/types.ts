import type { Activity, MediaAsset } from '../shared/records';

/** A record of the server whose other fields this client does not read. */
export type ServerRecord = Record<string, unknown>;

/** A paged answer; `results` is always a list once it has passed through this client. */
export interface Page<T = ServerRecord> {
  count?: number;
  next?: string | null;
  previous?: string | null;
  results: T[];
  [key: string]: unknown;
}

export interface SessionTokens {
  access: string;
  refresh: string;
}

/** The sign-in answer as the server sends it; it holds the tokens at least. */
export interface LoginAnswer extends SessionTokens {
  [key: string]: unknown;
}

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  /** An e-mail address or a phone number. */
  identifier: string;
  password: string;
}

export type ExperienceMode = 'EARLY_PRIMARY' | 'PRIMARY' | 'STUDENT' | 'ADULT_FUNCTIONAL';

/** The learner record of GET "/auth/me/". */
export interface Me {
  user: { id: number; display_name?: string; [key: string]: unknown };
  profile?: { level_name?: string | null; [key: string]: unknown } | null;
  experience_mode?: ExperienceMode | string;
  education_system?: 'formal' | 'non_formal' | string;
  audience_profile?: string;
  [key: string]: unknown;
}

export interface Rewards {
  points?: number;
  points_par_activite?: number;
  activites_reussies?: number;
  competences_acquises?: number;
  etoiles?: number;
  [key: string]: unknown;
}

export interface PathLesson {
  id: number;
  titre?: string;
  deverrouillee?: boolean;
  terminee?: boolean;
  progression?: { pourcentage?: number; [key: string]: unknown } | null;
  couverture?: MediaAsset | null;
  etiquette?: string;
  resume?: string;
  points_a_gagner?: number;
  session?: number | null;
  raison_verrou?: string;
  points_manquants?: number;
  [key: string]: unknown;
}

export interface PathSubject {
  id: number;
  titre?: string;
  lecons?: PathLesson[];
  [key: string]: unknown;
}

export interface LearnerPath {
  matieres?: PathSubject[];
  prochaine?: { sequence?: number; titre?: string; [key: string]: unknown } | null;
  points?: number;
  points_par_activite?: number;
  activites_reussies?: number;
  lecons_terminees?: number;
  total_lecons?: number;
  [key: string]: unknown;
}

/** A guided lesson in progress; a negative id marks a session built on the phone (minus the sequence id). */
export interface GuidedSession {
  id: number;
  status?: string;
  sequence?: number | null;
  sequence_title?: string;
  current_step_order?: number | null;
  total_steps?: number;
  current_activity?: Activity | null;
  [key: string]: unknown;
}

export interface HomeData {
  me: Me;
  rewards: Rewards | null;
  path: LearnerPath | null;
  sessions: GuidedSession[];
  offline: boolean;
  pending_sync: number;
}

export type AttemptOutcome = 'success' | 'failure' | 'abandoned';

/** The body of one attempt, as the session player builds it; sent unchanged to the server. */
export interface AttemptSubmission {
  activity: number;
  outcome: AttemptOutcome | string;
  score: number;
  duration_ms: number;
  hints_used: number;
  mistakes: unknown[];
  retries: number;
  input_data: Record<string, unknown>;
  evaluation_data?: Record<string, unknown>;
  client_uuid?: string;
  local_uuid?: string;
  [key: string]: unknown;
}

export interface QueuedAttempt {
  local_uuid: string;
  session: number | null;
  sequence: number;
  activity: number;
  outcome: AttemptOutcome;
  score: number;
  duration_ms: number;
  hints_used: number;
  mistakes: string[];
  retries: number;
  input_data: Record<string, unknown>;
  created_at: string;
  /** The phone's own number for the attempt, rising in the order of queueing; the queue's order. */
  queue_number: number;
  sync_status: 'pending' | 'refused';
  refusal?: string;
  refused_at?: string;
}

/** One element of the body of POST "/learning/synchroniser/". */
export interface SyncAttempt {
  client_uuid: string;
  /** The attempt's `queue_number`: the order in which the phone queued it. */
  sequence: number;
  session: number | null;
  activity: number;
  outcome: AttemptOutcome;
  score: number;
  duration_ms: number;
  hints_used: number;
  mistakes: string[];
  retries: number;
  input_data: Record<string, unknown>;
}

/** What the server did with one attempt: recorded, already had it, will never take it, or not yet. */
export type SyncState = 'enregistree' | 'deja_connue' | 'refusee' | 'differee';

/** The answer of POST "/learning/synchroniser/"; every field may be missing from a faulty server. */
export interface SyncAnswer {
  comptes?: { enregistree?: number; deja_connue?: number; refusee?: number };
  a_effacer?: string[];
  resultats?: Array<{ client_uuid?: string; etat?: SyncState | string; raison?: string }>;
}

export interface SyncOutcome {
  sent: number;
  remaining: number;
}

export interface SubmitAttemptAnswer {
  attempt?: { points_gagnes?: number; [key: string]: unknown } | null;
  queued_offline?: boolean;
  [key: string]: unknown;
}
