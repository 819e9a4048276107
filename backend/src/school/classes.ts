import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { ClassLevelsTable, ClassTracksTable, ProgrammeSubjectsTable } from '../db/schema';

export type ClassRow = Selectable<ClassLevelsTable>;
export type TrackRow = Selectable<ClassTracksTable>;
export type ProgrammeSubjectRow = Selectable<ProgrammeSubjectsTable>;

export interface ClassTrackJson {
  id: number;
  code: string;
  name: string;
}

export interface ClassChoiceJson {
  id: number;
  name: string;
  stage_name: string;
  cycle_name: string;
  tracks: ClassTrackJson[];
  code: string;
  stage_code: string;
  exam_name: string;
}

const trackJson = (track: TrackRow): ClassTrackJson => ({ id: track.id, code: track.code, name: track.name });

/** Levels of the literacy pathways: reached through orientation, never chosen as a school class. */
export const NON_FORMAL_STAGE = 'non_formel';

/** Every class open for enrolment, stage after stage, each with its tracks in order. */
export async function classChoices(db: Db): Promise<ClassChoiceJson[]> {
  const classes = await db.selectFrom('class_levels').selectAll().where('stage_code', '<>', NON_FORMAL_STAGE).orderBy('position').orderBy('id').execute();
  const tracks = await db.selectFrom('class_tracks').selectAll().orderBy('position').orderBy('id').execute();
  return classes.map((level) => ({
    id: level.id,
    name: level.name,
    stage_name: level.stage_name,
    cycle_name: level.cycle_name,
    tracks: tracks.filter((track) => track.class_level_id === level.id).map(trackJson),
    code: level.code,
    stage_code: level.stage_code,
    exam_name: level.exam_name,
  }));
}

/** A school class open for enrolment. */
export async function findClass(db: Db, id: number): Promise<ClassRow | undefined> {
  return db.selectFrom('class_levels').selectAll().where('id', '=', id).where('stage_code', '<>', NON_FORMAL_STAGE).executeTakeFirst();
}

export async function tracksOfClass(db: Db, classId: number): Promise<TrackRow[]> {
  return db.selectFrom('class_tracks').selectAll().where('class_level_id', '=', classId).orderBy('position').execute();
}

/** The subjects of a class, with those of the track when the class has tracks. */
export async function programmeSubjects(db: Db, classId: number, trackId: number | null): Promise<ProgrammeSubjectRow[]> {
  let query = db.selectFrom('programme_subjects').selectAll().where('class_level_id', '=', classId);
  query = trackId === null ? query.where('track_id', 'is', null) : query.where((eb) => eb.or([eb('track_id', 'is', null), eb('track_id', '=', trackId)]));
  return query.orderBy('position').orderBy('id').execute();
}
