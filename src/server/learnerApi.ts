import type { UploadedFile } from '../platform/fileUpload';
import type { Activity, Sequence } from '../shared/records';
import { ApiError } from './apiError';
import { cacheAllowed, cached } from './homeData';
import { isRecord, recordsOf } from './json';
import {
  advanceLocalSession,
  checkQueueable,
  createLocalSession,
  newAttemptId,
  offlineActivityPoints,
  pendingAttempts,
  queueAttempt,
  readCachedResource,
  rememberSession,
} from './offlineStore';
import {
  type NewStudyOperation,
  type StudyKind,
  type StudyOperation,
  PENDING_FIELD,
  forgetRefusedStudyOperations,
  pendingStudyOperations,
  queueStudyOperation,
  withPendingOperations,
} from './studyQueue';
import { synchronizeStudyOperations, takeStudyOutcome } from './studySynchronisation';
import { synchronizePendingAttempts } from './synchronisation';
import { activeOfflineOwner } from './offlineStore';
import { authenticated, authenticatedUpload } from './transport';
import type { AttemptSubmission, GuidedSession, Page, Rewards, ServerRecord, SubmitAttemptAnswer } from './types';

/** The one table through which screens reach the server. */

const get = (path: string) => authenticated(path);
function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  return authenticated(path, { method, body: body === undefined ? undefined : JSON.stringify(body) }) as Promise<T>;
}

/*
 * Reads keep what they hand back under their cache key. Lists and pages are always lists of records once
 * read, whatever the server sent; a whole answer is handed back as it came. The type parameters name the
 * records the caller expects; the server is not checked against them.
 */
function cachedAnswer<T>(key: string, path: string): Promise<T> {
  return cached(key, () => get(path)) as Promise<T>;
}

function cachedList<T>(key: string, path: string, field = 'results'): Promise<T[]> {
  return cached(key, async () => {
    const answer = await get(path);
    return recordsOf<T>(isRecord(answer) ? answer[field] : []);
  });
}

function cachedPage<T>(key: string, path: string): Promise<Page<T> | null> {
  return cached(key, async () => {
    const answer = await get(path);
    return isRecord(answer) ? { ...answer, results: recordsOf<T>(answer.results) } : null;
  });
}

/** Only the fields the caller gave: a field left undefined is not sent. */
function fields(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

export interface NonFormalChoice {
  pathway: number;
  audience_profile: string;
  primary_goal: string;
  reason: string;
}

export interface EnrollmentChoice {
  level: number;
  track: number | null;
  school_year: string;
}

export interface LanguageChoice {
  guidance_locale: string;
}

export interface NewRevision {
  program_subject: number | null;
  objective: string;
  planned_date: string;
  start_time: string | null;
  duration_minutes: number;
}

export interface NewSlot {
  day_of_week: number;
  program_subject: number | null;
  start_time: string;
  end_time: string;
  teacher_name: string;
  room: string;
}

export interface NewAcademicTask {
  program_subject: number | null;
  title: string;
  task_type: string;
  priority: number;
  instructions?: string;
  due_at?: string;
}

export interface NewGrade {
  program_subject: number | null;
  title: string;
  assessment_type: string;
  score: string;
  max_score: string;
  coefficient: string;
  graded_on?: string;
}

export interface NewNote {
  program_subject: number | null;
  title: string;
  course_date: string;
}

/** A file on the phone; in the browser its address is a blob: or data: address. */
export type PageFile = UploadedFile;

export interface NoteChanges {
  title?: string;
  program_subject?: number | null;
}

/** Whether answers to this server session still wait on the phone: its copy is then ahead of the server's. */
async function answersWaitFor(sessionId: number): Promise<boolean> {
  return (await pendingAttempts().catch(() => [])).some((attempt) => attempt.session === sessionId);
}

async function guidedSession(sessionId: number): Promise<GuidedSession> {
  if (sessionId < 0) {
    const stored = await readCachedResource<GuidedSession>(`session:${sessionId}`);
    if (!stored) throw new ApiError('Cette séance hors ligne est introuvable.', 0);
    return stored;
  }
  if (await answersWaitFor(sessionId)) {
    // The server learns of the waiting answers first; until it has, the lesson goes on from the phone's copy.
    await synchronizePendingAttempts().catch(() => undefined);
    const stored = await readCachedResource<GuidedSession>(`session:${sessionId}`);
    if (stored && (await answersWaitFor(sessionId))) return stored;
  }
  return cached(`session:${sessionId}`, async () => {
    const session = (await get(`/learning/sessions/${sessionId}/`)) as GuidedSession;
    await rememberSession(session);
    return session;
  });
}

async function startGuidedSession(sequenceId: number): Promise<GuidedSession> {
  try {
    const session = await call<GuidedSession>('POST', '/learning/sessions/', { sequence: sequenceId });
    await rememberSession(session);
    return session;
  } catch (error) {
    if (!cacheAllowed(error)) throw error;
    return createLocalSession(sequenceId);
  }
}

async function submitAttempt(sessionId: number, given: AttemptSubmission): Promise<SubmitAttemptAnswer> {
  // One id for the answer whichever way it goes: an answer recorded by the server whose reply was lost
  // is queued under the same id, and the synchronisation then finds it known instead of recording it twice.
  const attempt = given.client_uuid || given.local_uuid ? given : { ...given, client_uuid: newAttemptId() };
  // Behind answers still waiting on the phone, this one waits too: the server takes a session's answers in order.
  if (sessionId > 0 && !(await answersWaitFor(sessionId))) {
    try {
      const answer = (await call<SubmitAttemptAnswer | null>('POST', `/learning/sessions/${sessionId}/submit/`, attempt)) ?? {};
      // The phone's copy follows the server: should the network drop now, the lesson goes on offline
      // from the step the server has reached, not from the one just passed.
      if (isRecord(answer.session) && answer.session.id === sessionId) await rememberSession(answer.session as GuidedSession);
      return answer;
    } catch (error) {
      if (!cacheAllowed(error)) throw error;
    }
  }
  const session = await readCachedResource<GuidedSession>(`session:${sessionId}`);
  if (!isRecord(session)) throw new ApiError('Cette séance n’est pas disponible hors ligne.', 0);
  // Checked first: the stored session must not move on for an attempt that the queue would then refuse.
  checkQueueable(session, attempt);
  const success = attempt.outcome === 'success';
  const points = success ? await offlineActivityPoints(session) : 0;
  await advanceLocalSession(session, success);
  await queueAttempt(session, attempt);
  return { attempt: { points_gagnes: points }, queued_offline: true };
}

/*
 * The study side's writes are kept on the phone first and sent in their order: online the answer is the
 * server's, as before; when the server cannot be reached the write waits on the phone and the screen gets
 * the record as it will be, marked `en_attente`. A refusal of the server reaches the screen as before.
 */
async function studyWrite<T>(given: NewStudyOperation): Promise<T> {
  // No learner owns the phone's data (never signed in on this phone): nothing can wait, the server answers.
  if ((await activeOfflineOwner().catch(() => null)) === null) {
    const address = given.target === null || given.target === undefined ? given.path : given.path.replace('{id}', String(given.target));
    return call<T>(given.method, address, given.body);
  }
  const local = await localRecordFor(given);
  const operation = await queueStudyOperation({ ...given, local });
  await synchronizeStudyOperations().catch(() => undefined);
  const outcome = takeStudyOutcome(operation.id);
  if (outcome && 'answer' in outcome) return outcome.answer as T;
  if (outcome) {
    await forgetRefusedStudyOperations([operation.id]).catch(() => undefined);
    throw outcome.refused;
  }
  return { ...(operation.local ?? {}), [PENDING_FIELD]: true } as T;
}

/** A subject's name as the programme kept on the phone gives it. */
async function subjectNameOf(subject: unknown): Promise<string> {
  const programme = await readCachedResource<{ subjects?: unknown }>('programme').catch(() => null);
  const found = recordsOf<{ id?: unknown; subject_name?: unknown }>(isRecord(programme) ? programme.subjects : []).find((entry) => entry.id === subject);
  return typeof found?.subject_name === 'string' ? found.subject_name : '';
}

/** Where each kind of record is kept on the phone, and the kinds of operation that change it. */
const STUDY_LISTS: Record<string, { key: string; field?: string; create: StudyKind; change?: StudyKind; remove?: StudyKind }> = {
  tache: { key: 'academic-tasks', field: 'results', create: 'tache', change: 'tache-modifiee' },
  note: { key: 'student-grades', field: 'results', create: 'note' },
  creneau: { key: 'creneaux', create: 'creneau', change: 'creneau-modifie', remove: 'creneau-supprime' },
  revision: { key: 'revisions', field: 'results', create: 'revision', change: 'revision-modifiee' },
};
const listOfKind = (kind: StudyKind) => Object.values(STUDY_LISTS).find((list) => list.create === kind || list.change === kind || list.remove === kind);

/** The records of a list as the learner left them: the phone's copy with the waiting operations applied. */
async function knownRecords(list: (typeof STUDY_LISTS)[string]): Promise<Record<string, unknown>[]> {
  const stored = await readCachedResource(list.key).catch(() => null);
  const records = recordsOf<Record<string, unknown>>(list.field ? (isRecord(stored) ? stored[list.field] : []) : stored);
  return withPendingOperations(records, await pendingStudyOperations().catch(() => []), list);
}

/** The record a write will give, built on the phone: a creation from its fields, a change over the known record. */
async function localRecordFor(given: NewStudyOperation): Promise<Record<string, unknown> | null> {
  if (given.local === null) return null;
  const body = given.local ?? (isRecord(given.body) ? given.body : {});
  const list = listOfKind(given.kind);
  if (!list) return { ...body };
  if (given.kind === list.create) {
    return { status: given.kind === 'tache' ? 'todo' : given.kind === 'revision' ? 'planned' : undefined, ...body, subject_name: await subjectNameOf(body.program_subject) };
  }
  const known = (await knownRecords(list)).find((record) => record.id === given.target);
  return { ...(known ?? { id: given.target }), ...body };
}

/** The list read (server or phone) with the waiting operations of its kind applied. */
function pendingApplied<T>(list: (typeof STUDY_LISTS)[string], read: () => Promise<T>): Promise<T> {
  return read().then(async (answer) => {
    const pending = await pendingStudyOperations().catch((): StudyOperation[] => []);
    if (pending.length === 0) return answer;
    if (!list.field) return withPendingOperations(Array.isArray(answer) ? answer : [], pending, list) as unknown as T;
    if (!isRecord(answer)) return answer;
    return { ...answer, [list.field]: withPendingOperations(recordsOf(answer[list.field]), pending, list) } as T;
  });
}

/** The chapters finished, with the marks still waiting on the phone applied. */
async function chapitresTermines<T>(): Promise<T> {
  const answer = await cached('chapitres-termines', () => get('/me/chapitres-termines/'));
  const pending = (await pendingStudyOperations().catch((): StudyOperation[] => [])).filter((operation) => operation.kind === 'chapitre');
  let rows = recordsOf<Record<string, unknown>>(answer);
  for (const operation of pending) {
    const body = isRecord(operation.body) ? operation.body : {};
    const known = rows.find((row) => row.chapter === body.chapitre);
    rows = rows.filter((row) => row.chapter !== body.chapitre);
    const subject = known?.program_subject ?? operation.local?.program_subject;
    if (body.termine === true) rows = [...rows, { chapter: body.chapitre, ...(subject === undefined ? {} : { program_subject: subject }), [PENDING_FIELD]: true }];
  }
  return (pending.length === 0 ? answer : rows) as T;
}

/** What the learner read of each course, with the reading still waiting on the phone added. */
async function lectures<T>(): Promise<T> {
  const answer = await cached('lectures', () => get('/me/lectures/'));
  const pending = (await pendingStudyOperations().catch((): StudyOperation[] => [])).filter((operation) => operation.kind === 'lecture');
  if (pending.length === 0) return answer as T;
  const rows = new Map(recordsOf<Record<string, unknown>>(answer).map((row) => [row.cours, { ...row }]));
  for (const operation of pending) {
    const body = isRecord(operation.body) ? operation.body : {};
    const known = rows.get(body.cours) ?? { cours: body.cours, sections: [], termine: false, termine_le: null };
    const sections = new Set([...(Array.isArray(known.sections) ? known.sections : []), ...(Array.isArray(body.sections) ? body.sections : [])]);
    rows.set(body.cours, { ...known, sections: [...sections], termine: known.termine === true || body.termine === true, [PENDING_FIELD]: true });
  }
  return [...rows.values()] as T;
}

/**
 * The figures of the learner's study for the week of `jour` (a day key): the server's, with the study time
 * still waiting on the phone for that week added.
 */
async function suiviEtude<T>(jour: string, lundi: string, dimanche: string): Promise<T> {
  const answer = await cached('suivi-etude', () => get(`/me/suivi-etude/?date=${encodeURIComponent(jour)}`));
  const waiting = (await pendingStudyOperations().catch((): StudyOperation[] => []))
    .filter((operation) => operation.kind === 'temps-etude')
    .map((operation) => (isRecord(operation.body) ? operation.body : {}))
    .filter((body) => typeof body.jour === 'string' && body.jour >= lundi && body.jour <= dimanche)
    .reduce((total, body) => total + (typeof body.secondes === 'number' ? body.secondes : 0), 0);
  if (waiting === 0 || !isRecord(answer)) return answer as T;
  const counted = typeof answer.secondes_semaine === 'number' ? answer.secondes_semaine : (typeof answer.minutes_semaine === 'number' ? answer.minutes_semaine : 0) * 60;
  return { ...answer, minutes_semaine: Math.floor((counted + waiting) / 60) } as T;
}

type Records = ServerRecord;

/** A child's profile made by an adult account. */
export interface NewChild {
  first_name: string;
  class_level?: number;
  pathway?: number;
  character?: string;
  secret_kind: 'digits' | 'pictures';
  secret: string | readonly string[];
}

export const learnerApi = {
  // The adult's children
  children: <T = Records>() => call<T[]>('GET', '/me/enfants/').then((answer) => recordsOf<T>(answer)),
  addChild: <T = unknown>(child: NewChild) => call<T>('POST', '/me/enfants/', fields({ ...child })),
  resetChildSecret: (id: number, secretKind: NewChild['secret_kind'], secret: NewChild['secret']) =>
    call<null>('PUT', `/me/enfants/${id}/secret/`, { secret_kind: secretKind, secret }),
  childPhoneCode: <T = unknown>(id: number) => call<T>('POST', `/me/enfants/${id}/code-d-appareil/`),

  // Orientation and enrolment
  pathways: <T = unknown>() => cachedAnswer<T>('pathways', '/education/pathways/'),
  orientNonFormal: <T = unknown>(choice: NonFormalChoice) =>
    call<T>('POST', '/education/orientation/non-formal/', {
      pathway: choice.pathway,
      audience_profile: choice.audience_profile,
      primary_goal: choice.primary_goal,
      reason: choice.reason,
    }),
  classChoices: <T = Records>() => cachedList<T>('class-choices', '/class-choices/?page_size=500'),
  enrollment: <T = unknown>() => cachedAnswer<T>('enrollment', '/me/enrollment/'),
  setEnrollment: <T = unknown>(choice: EnrollmentChoice) =>
    call<T>('POST', '/me/enrollment/', { level: choice.level, track: choice.track, school_year: choice.school_year }),

  // Learner side screens
  rewards: () => cachedAnswer<Rewards | null>('rewards', '/me/recompenses/'),
  skills: <T = Records>() => cachedPage<T>('skills', '/me/competences/?page_size=100'),
  universes: <T = Records>() => cachedList<T>('universes', '/me/univers/', 'univers'),
  universeActivities: (code: string) =>
    cachedList<Activity>(`universe:${code}`, `/me/univers/${encodeURIComponent(code)}/`, 'activites'),
  character: <T = unknown>() => cachedAnswer<T>('character', '/me/personnage/'),
  chooseCharacter: <T = unknown>(code: string | number) => call<T>('POST', '/me/personnage/', { personnage: code }),
  languageProfile: <T = unknown>() => cachedAnswer<T>('language-profile', '/me/language-profile/'),
  setLanguageProfile: <T = unknown>(choice: LanguageChoice) =>
    call<T>('POST', '/language-diagnostic/confirm/', { guidance_locale: choice.guidance_locale }),

  // Guided learning
  sequences: () => cachedList<Sequence>('sequences', '/learning/sequences/?page_size=100'),
  guidedSession,
  startGuidedSession,
  submitAttempt,

  // Assistant
  createWuliSession: <T = unknown>(mode?: string) => call<T>('POST', '/wuli/sessions/', { learning_mode: mode ?? 'free_question' }),
  sendWuliMessage: <T = unknown>(sessionId: number, message: string) =>
    call<T>('POST', `/wuli/sessions/${sessionId}/message/`, { message }),

  // Revisions
  revisions: <T = Records>() => pendingApplied(STUDY_LISTS.revision, () => cachedPage<T>('revisions', '/me/revisions/?page_size=100')),
  revisionsToday: <T = unknown>() => cachedAnswer<T>('revisions-today', '/me/revisions/aujourdhui/'),
  creerRevision: <T = unknown>(revision: NewRevision) =>
    studyWrite<T>({
      kind: 'revision',
      method: 'POST',
      path: '/me/revisions/',
      body: {
        program_subject: revision.program_subject,
        objective: revision.objective,
        planned_date: revision.planned_date,
        start_time: revision.start_time,
        duration_minutes: revision.duration_minutes,
      },
    }),
  modifierRevision: <T = unknown>(id: number, changes: Record<string, unknown>) =>
    studyWrite<T>({ kind: 'revision-modifiee', method: 'PATCH', path: '/me/revisions/{id}/', target: id, body: changes }),
  startRevision: <T = unknown>(id: number) => call<T>('POST', `/me/revisions/${id}/commencer/`, {}),
  finishRevision: <T = unknown>(id: number) =>
    studyWrite<T>({ kind: 'revision-modifiee', method: 'POST', path: '/me/revisions/{id}/terminer/', target: id, body: {}, local: { status: 'completed' } }),

  // Courses and programme
  cours: <T = Records>() => cachedList<T>('cours', '/courses/?page_size=200'),
  /** While the learner's class has no course yet: `{level_name, track_name, results}` of the nearest class that has some. */
  coursVoisins: <T = unknown>() => cachedAnswer<T>('cours-voisins', '/courses/voisins/'),
  coursSections: <T = Records>(courseId: number) =>
    cachedList<T>(`cours-${courseId}`, `/course-sections/?course=${courseId}&page_size=200`),
  programme: <T = unknown>() => cachedAnswer<T>('programme', '/me/program/'),
  programmeMatiere: <T = unknown>(subjectId: number) => cachedAnswer<T>(`programme-${subjectId}`, `/me/program/${subjectId}/`),
  chapitresTermines,
  /** Marks the chapter finished or not: the state to reach is sent, so a repeat changes nothing. */
  basculerChapitre: <T = unknown>(chapterId: number, termine: boolean, matiere?: number) =>
    studyWrite<T>({
      kind: 'chapitre',
      method: 'POST',
      path: '/me/chapitres-termines/',
      body: { chapitre: chapterId, termine },
      // The subject goes with the mark kept on the phone, so that the subject's count follows it at once.
      local: { chapter: chapterId, termine, ...(matiere === undefined ? {} : { program_subject: matiere }) },
    }),

  lectures,
  /** Sections read of a course, and whether it was read to its end: the reading only grows, so a repeat is harmless. */
  enregistrerLecture: <T = unknown>(cours: number, sections: readonly number[], termine: boolean) =>
    studyWrite<T>({ kind: 'lecture', method: 'POST', path: '/me/lectures/', body: { cours, sections, termine } }),
  /** Time spent studying, measured on the phone, on the learner's day `jour`. */
  enregistrerTempsDEtude: <T = unknown>(secondes: number, jour: string, activite: 'lecture' | 'quiz') =>
    studyWrite<T>({ kind: 'temps-etude', method: 'POST', path: '/me/temps-etude/', body: { secondes, jour, activite } }),
  suiviEtude,

  // Chapter quiz
  demarrerQuiz: <T = unknown>(chapterId: number) => call<T>('POST', `/me/quiz/chapitre/${chapterId}/`, {}),
  repondreQuiz: <T = unknown>(tentative: number, question: number, choix: number | string) =>
    call<T>('POST', `/me/quiz/${tentative}/repondre/`, { question, choix }),
  terminerQuiz: <T = unknown>(tentative: number) => call<T>('POST', `/me/quiz/${tentative}/terminer/`, {}),
  /** The chapter's bank with its right choices, kept with a downloaded course for the quiz offline. */
  banqueQuiz: <T = unknown>(chapterId: number) => call<T>('GET', `/me/quiz/chapitre/${chapterId}/banque/`),
  /** A quiz played on the phone from the bank: kept, then recorded by the server, which marks it again. */
  enregistrerQuizHorsLigne: <T = unknown>(chapterId: number, reponses: readonly { question: number; choix: number }[]) =>
    studyWrite<T>({ kind: 'quiz', method: 'POST', path: `/me/quiz/chapitre/${chapterId}/hors-ligne/`, body: { reponses }, local: { chapitre: chapterId } }),

  // Timetable
  creneaux: <T = Records>() => pendingApplied(STUDY_LISTS.creneau, () => cachedList<T>('creneaux', '/me/creneaux/?page_size=200')),
  creerCreneau: <T = unknown>(slot: NewSlot) =>
    studyWrite<T>({
      kind: 'creneau',
      method: 'POST',
      path: '/me/creneaux/',
      body: {
        day_of_week: slot.day_of_week,
        program_subject: slot.program_subject,
        start_time: slot.start_time,
        end_time: slot.end_time,
        teacher_name: slot.teacher_name,
        room: slot.room,
      },
    }),
  /** Answered with the slot as changed. */
  modifierCreneau: <T = unknown>(id: number, changes: Partial<NewSlot>) =>
    studyWrite<T>({ kind: 'creneau-modifie', method: 'PATCH', path: '/me/creneaux/{id}/', target: id, body: changes }),
  supprimerCreneau: (id: number) => studyWrite<unknown>({ kind: 'creneau-supprime', method: 'DELETE', path: '/me/creneaux/{id}/', target: id, body: undefined, local: null }),

  // Homework and grades
  academicTasks: <T = Records>() => pendingApplied(STUDY_LISTS.tache, () => cachedPage<T>('academic-tasks', '/me/travaux/?page_size=100')),
  upcomingAcademicTasks: <T = unknown>() => cachedAnswer<T>('academic-tasks-upcoming', '/me/travaux/a-venir/'),
  createAcademicTask: <T = unknown>(task: NewAcademicTask) =>
    studyWrite<T>({
      kind: 'tache',
      method: 'POST',
      path: '/me/travaux/',
      body: fields({
        program_subject: task.program_subject,
        title: task.title,
        task_type: task.task_type,
        priority: task.priority,
        instructions: task.instructions,
        due_at: task.due_at,
      }),
    }),
  updateAcademicTask: <T = unknown>(id: number, changes: Record<string, unknown>) =>
    studyWrite<T>({ kind: 'tache-modifiee', method: 'PATCH', path: '/me/travaux/{id}/', target: id, body: changes }),
  grades: <T = Records>() => pendingApplied(STUDY_LISTS.note, () => cachedPage<T>('student-grades', '/me/notes-scolaires/?page_size=100')),
  createGrade: <T = unknown>(grade: NewGrade) =>
    studyWrite<T>({
      kind: 'note',
      method: 'POST',
      path: '/me/notes-scolaires/',
      body: fields({
        program_subject: grade.program_subject,
        title: grade.title,
        assessment_type: grade.assessment_type,
        score: grade.score,
        max_score: grade.max_score,
        coefficient: grade.coefficient,
        graded_on: grade.graded_on || undefined,
      }),
    }),

  // Library and exams
  manuels: <T = Records>() => cachedList<T>('manuels', '/resources/?page_size=100'),
  manuel: <T = unknown>(id: number) => call<T>('GET', `/resources/${id}/`),
  sessionExamen: <T = unknown>() => cachedAnswer<T>('session-examen', '/me/session-examen/'),
  annales: <T = Records>() => cachedList<T>('annales', '/exam-papers/?page_size=200'),

  // Notes
  mesNotes: <T = Records>() => cachedList<T>('mes-notes', '/me/notes/?page_size=100'),
  /** Notes whose title or pages hold these words; not kept for offline use. */
  chercherNotes: async <T = Records>(words: string): Promise<T[]> => {
    const answer = await get(`/me/notes/?page_size=100&q=${encodeURIComponent(words)}`);
    return recordsOf<T>(isRecord(answer) ? answer.results : []);
  },
  note: <T = unknown>(id: number) => call<T>('GET', `/me/notes/${id}/`),
  creerNote: <T = unknown>(note: NewNote) =>
    call<T>('POST', '/me/notes/', { program_subject: note.program_subject, title: note.title, course_date: note.course_date }),
  modifierNote: <T = unknown>(id: number, changes: NoteChanges) =>
    call<T>('PATCH', `/me/notes/${id}/`, fields({ title: changes.title, program_subject: changes.program_subject })),
  /** The page's corrected text; null goes back to the recognised one. */
  corrigerPage: <T = unknown>(noteId: number, pageId: number, text: string | null) =>
    call<T>('PATCH', `/me/notes/${noteId}/pieces-jointes/${pageId}/`, { corrected_text: text }),
  relirePage: <T = unknown>(noteId: number, pageId: number) => call<T>('POST', `/me/notes/${noteId}/pieces-jointes/${pageId}/relire/`, {}),
  /** The same photo sent again to the same note is answered with the page it already made. */
  ajouterPage: async <T = unknown>(noteId: number, file: PageFile, onProgress?: (sent: number, total: number | null) => void): Promise<T> =>
    (await authenticatedUpload(`/me/notes/${noteId}/pieces-jointes/`, file, { field: 'file', onProgress })) as T,

  // Notifications
  notifications: <T = Records>() => cachedList<T>('notifications', '/notifications/?page_size=50'),
  marquerNotificationLue: <T = unknown>(id: number) => call<T>('PATCH', `/notifications/${id}/`, { is_read: true }),

  // Offered by the server, called by no screen yet
  activities: () => cachedList<Activity>('activities', '/learning/activities/?page_size=100'),
  currentOrientation: <T = unknown>() => cachedAnswer<T>('orientation-current', '/education/orientation/current/'),
  orientationHistory: <T = unknown>() => cachedAnswer<T>('orientation-history', '/education/orientation/history/'),
  supprimerRevision: (id: number) => call<unknown>('DELETE', `/me/revisions/${id}/`),
  wuliSession: <T = unknown>(id: number) => call<T>('GET', `/wuli/sessions/${id}/`),
};

export type LearnerApi = typeof learnerApi;
