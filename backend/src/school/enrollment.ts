import { sql } from 'kysely';
import { learnerProfile, type LearnerProfile, updateLearnerProfile } from '../accounts/accounts';
import { type Db, inTransaction, isUniqueViolation, nowIso } from '../db/database';
import { ENROLLMENTS, keptAnswersOf } from '../db/keptAnswers';
import { classWide } from './classCatalogue';
import { type ClassRow, programmeSubjects, type TrackRow } from './classes';
import { audienceForClass, experienceForClass, schoolYearOf } from './experience';
import { recordOrientation } from './orientation';

export interface EnrollmentJson {
  id: number;
  level: number;
  level_name: string;
  track: number | null;
  track_name: string;
  stage_name: string;
  cycle_name: string;
  school_year: string;
  school_name: string;
  exam_name: string;
  is_current: boolean;
  created_at: string;
  ended_at: string | null;
}

export interface EnrollmentAnswer {
  current: EnrollmentJson | null;
  /** Earlier enrolments, newest first. */
  history: EnrollmentJson[];
}

/** The programme of a non-formal learner comes from the pathway's level; its id is the orientation's. */
export interface PathwayEnrollmentJson extends EnrollmentJson {
  pathway: number;
  pathway_name: string;
}

export interface ProgrammeSubjectJson {
  id: number;
  subject_name: string;
  level_name: string;
  track_name: string;
  chapters_count: number;
  coefficient: number;
  order: number;
}

function enrollmentsOf(db: Db, learnerId: number) {
  return db
    .selectFrom('enrollments')
    .innerJoin('class_levels', 'class_levels.id', 'enrollments.class_level_id')
    .leftJoin('class_tracks', 'class_tracks.id', 'enrollments.track_id')
    .select([
      'enrollments.id as id',
      'enrollments.class_level_id as level',
      'class_levels.name as level_name',
      'enrollments.track_id as track',
      'class_tracks.name as track_name',
      'class_levels.stage_name as stage_name',
      'class_levels.cycle_name as cycle_name',
      'class_levels.exam_name as exam_name',
      'enrollments.school_year as school_year',
      'enrollments.school_name as school_name',
      'enrollments.is_current as is_current',
      'enrollments.created_at as created_at',
      'enrollments.ended_at as ended_at',
    ])
    .where('enrollments.learner_id', '=', learnerId)
    .orderBy('enrollments.created_at', 'desc')
    .orderBy('enrollments.id', 'desc');
}

type EnrollmentSelection = Awaited<ReturnType<ReturnType<typeof enrollmentsOf>['execute']>>[number];

function enrollmentJson(row: EnrollmentSelection): EnrollmentJson {
  return { ...row, track_name: row.track_name ?? '', is_current: Number(row.is_current) === 1 };
}

export async function enrollmentAnswer(db: Db, learnerId: number): Promise<EnrollmentAnswer> {
  const rows = (await enrollmentsOf(db, learnerId).execute()).map(enrollmentJson);
  return { current: rows.find((row) => row.is_current) ?? null, history: rows.filter((row) => !row.is_current) };
}

export async function currentEnrollment(db: Db, learnerId: number): Promise<EnrollmentJson | null> {
  const row = await enrollmentsOf(db, learnerId).where('enrollments.is_current', '=', 1).executeTakeFirst();
  return row ? enrollmentJson(row) : null;
}

interface ProgrammeEnrollmentRow {
  id: number | null;
  level: number | null;
  level_name: string | null;
  track: number | null;
  track_name: string | null;
  stage_name: string | null;
  cycle_name: string | null;
  exam_name: string | null;
  school_year: string | null;
  school_name: string | null;
  created_at: string | null;
  ended_at: string | null;
  orientation_id: number | null;
  oriented_at: string | null;
  pathway: number | null;
  pathway_name: string | null;
  pathway_level: number | null;
  pathway_level_name: string | null;
  pathway_stage_name: string | null;
  pathway_cycle_name: string | null;
}

/**
 * The enrolment whose programme the learner follows, in one query: the current class, else the
 * current non-formal orientation into a pathway that follows the programme of a level (its id is the
 * orientation's, its school the pathway), else none.
 */
export function programmeEnrollment(db: Db, learnerId: number): Promise<EnrollmentJson | PathwayEnrollmentJson | null> {
  // Kept by the process while every change of a class is heard (db/keptAnswers.ts); frozen, since it is shared.
  const kept = keptAnswersOf<EnrollmentJson | PathwayEnrollmentJson | null>(db, ENROLLMENTS);
  if (!kept) return readProgrammeEnrollment(db, learnerId);
  return kept.get(String(learnerId), Date.now(), async () => {
    const enrollment = await readProgrammeEnrollment(db, learnerId);
    return enrollment && Object.freeze(enrollment);
  });
}

async function readProgrammeEnrollment(db: Db, learnerId: number): Promise<EnrollmentJson | PathwayEnrollmentJson | null> {
  // Asked by every request of the study shell: the text is written out rather than built.
  const { rows } = await sql<ProgrammeEnrollmentRow>`
    select enrollments.id, enrollments.class_level_id as level, class_levels.name as level_name,
      enrollments.track_id as track, class_tracks.name as track_name, class_levels.stage_name, class_levels.cycle_name,
      class_levels.exam_name, enrollments.school_year, enrollments.school_name, enrollments.created_at, enrollments.ended_at,
      orientations.id as orientation_id, orientations.created_at as oriented_at, pathways.id as pathway, pathways.name as pathway_name,
      pathway_levels.id as pathway_level, pathway_levels.name as pathway_level_name,
      pathway_levels.stage_name as pathway_stage_name, pathway_levels.cycle_name as pathway_cycle_name
    from users
      left join enrollments on enrollments.learner_id = users.id and enrollments.is_current = 1
      left join class_levels on class_levels.id = enrollments.class_level_id
      left join class_tracks on class_tracks.id = enrollments.track_id
      left join orientations on orientations.learner_id = users.id and orientations.is_current = 1 and orientations.education_system = 'non_formal'
      left join pathways on pathways.id = orientations.pathway_id
      left join class_levels as pathway_levels on pathway_levels.id = pathways.class_level_id
    where users.id = ${learnerId}
    order by enrollments.created_at desc, enrollments.id desc
    limit 1`.execute(db);
  const row = rows[0];
  if (!row) return null;
  if (row.id !== null && row.level !== null && row.level_name !== null) {
    return {
      id: row.id,
      level: row.level,
      level_name: row.level_name,
      track: row.track,
      track_name: row.track_name ?? '',
      stage_name: row.stage_name ?? '',
      cycle_name: row.cycle_name ?? '',
      exam_name: row.exam_name ?? '',
      school_year: row.school_year ?? '',
      school_name: row.school_name ?? '',
      is_current: true,
      created_at: row.created_at ?? '',
      ended_at: row.ended_at,
    };
  }
  if (row.orientation_id === null || row.pathway === null || row.pathway_level === null || row.oriented_at === null) return null;
  return {
    id: row.orientation_id,
    created_at: row.oriented_at,
    pathway: row.pathway,
    pathway_name: row.pathway_name ?? '',
    level: row.pathway_level,
    level_name: row.pathway_level_name ?? '',
    stage_name: row.pathway_stage_name ?? '',
    cycle_name: row.pathway_cycle_name ?? '',
    track: null,
    track_name: '',
    school_year: schoolYearOf(new Date(row.oriented_at)),
    school_name: row.pathway_name ?? '',
    exam_name: '',
    is_current: true,
    ended_at: null,
  };
}

/** The class level whose programme the learner follows: the current class's, else the literacy pathway's; null without either. */
export async function programmeLevelOf(db: Db, learnerId: number): Promise<number | null> {
  return (await programmeEnrollment(db, learnerId))?.level ?? null;
}

export interface ProgrammeAnswer {
  enrollment: EnrollmentJson | PathwayEnrollmentJson | null;
  subjects: ProgrammeSubjectJson[];
}

/** A subject of a class programme with the number of its chapters, the same for every pupil of the class. */
interface ClassSubject {
  id: number;
  subject_name: string;
  coefficient: number;
  order: number;
  chapters_count: number;
}

/** The subjects of a class and track in display order, read once for the whole class. */
export function classSubjects(db: Db, level: number, track: number | null): Promise<ClassSubject[]> {
  return classWide(db, `subjects:${level}:${track}`, async () => {
    const rows = await programmeSubjects(db, level, track);
    const counts = rows.length
      ? await db
          .selectFrom('programme_chapters')
          .select(['programme_subject_id', (eb) => eb.fn.countAll().as('count')])
          .where(
            'programme_subject_id',
            'in',
            rows.map((row) => row.id),
          )
          .groupBy('programme_subject_id')
          .execute()
      : [];
    const chapters = new Map(counts.map((entry) => [Number(entry.programme_subject_id), Number(entry.count)]));
    return rows.map((row) => ({
      id: row.id,
      subject_name: row.subject_name,
      coefficient: Number(row.coefficient),
      order: row.position,
      chapters_count: chapters.get(row.id) ?? 0,
    }));
  });
}

/**
 * The subjects of the learner's current class and track, or of the level of the learner's literacy
 * pathway, in display order with the number of their chapters; none without either. One query: the
 * learner's enrolment; the class's subjects are kept for the whole class.
 */
export async function programmeOf(db: Db, learnerId: number): Promise<ProgrammeAnswer> {
  const enrollment = await programmeEnrollment(db, learnerId);
  if (!enrollment) return { enrollment: null, subjects: [] };
  const subjects = await classSubjects(db, enrollment.level, enrollment.track);
  return {
    enrollment,
    subjects: subjects.map((subject) => ({
      id: subject.id,
      subject_name: subject.subject_name,
      level_name: enrollment.level_name,
      track_name: enrollment.track_name,
      chapters_count: subject.chapters_count,
      coefficient: subject.coefficient,
      order: subject.order,
    })),
  };
}

/** One subject of the learner's programme, or undefined for any other subject. */
export async function programmeSubjectOf(db: Db, learnerId: number, subjectId: number): Promise<ProgrammeSubjectJson | undefined> {
  const { subjects } = await programmeOf(db, learnerId);
  return subjects.find((subject) => subject.id === subjectId);
}

export interface EnrollmentChoice {
  level: ClassRow;
  track: TrackRow | null;
  schoolYear: string;
  schoolName: string;
}

const FORMAL_PATHWAY_OF_STAGE: Record<string, string> = { fondamental: 'ecole-fondamentale', secondaire: 'lycee-general' };

async function writeEnrollment(db: Db, learnerId: number, choice: EnrollmentChoice): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const current = await currentEnrollment(trx, learnerId);
    const trackId = choice.track?.id ?? null;
    if (current && current.level === choice.level.id && current.track === trackId && current.school_year === choice.schoolYear) return false;

    const now = nowIso();
    await trx.updateTable('enrollments').set({ is_current: 0, ended_at: now }).where('learner_id', '=', learnerId).where('is_current', '=', 1).execute();
    const { id } = await trx
      .insertInto('enrollments')
      .values({
        learner_id: learnerId,
        class_level_id: choice.level.id,
        track_id: trackId,
        school_year: choice.schoolYear,
        school_name: choice.schoolName,
        is_current: 1,
        created_at: now,
        ended_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const before = await learnerProfile(trx, learnerId);
    const profile: LearnerProfile = {
      experience_mode: experienceForClass(choice.level.stage_code, choice.level.grade),
      education_system: 'formal',
      audience_profile: audienceForClass(choice.level.grade, before.audience_profile),
      level_name: choice.level.name,
    };
    await updateLearnerProfile(trx, learnerId, profile);
    const pathwayCode = FORMAL_PATHWAY_OF_STAGE[choice.level.stage_code];
    const pathway = pathwayCode ? await trx.selectFrom('pathways').select('id').where('code', '=', pathwayCode).executeTakeFirst() : undefined;
    await recordOrientation(trx, learnerId, {
      education_system: 'formal',
      pathway_id: pathway?.id ?? null,
      enrollment_id: id,
      audience_profile: profile.audience_profile,
      primary_goal: '',
      reason: choice.track ? `Inscription en ${choice.level.name}, ${choice.track.name}` : `Inscription en ${choice.level.name}`,
      level_name: profile.level_name,
      experience_mode: profile.experience_mode,
    });
    return true;
  });
}

/**
 * Makes the chosen class the learner's current one: the earlier enrolment ends, the profile takes the
 * class level and the shell it gives, and the programme follows. Choosing the current class again
 * changes nothing. Returns whether a new enrolment was made.
 */
export async function enroll(db: Db, learnerId: number, choice: EnrollmentChoice): Promise<boolean> {
  try {
    return await writeEnrollment(db, learnerId, choice);
  } catch (error) {
    // Another enrolment of the same learner was committed meanwhile: this one replaces it.
    if (isUniqueViolation(error) && !db.isTransaction) return writeEnrollment(db, learnerId, choice);
    throw error;
  }
}
