import { ENROLLMENTS, keptAnswersOf } from '../db/keptAnswers';
import type { Db } from '../db/database';

/*
 * What is the same for every pupil of a class — its subjects and their chapters, its published courses,
 * its past papers — is read once per process and database and kept until the next seeding, the only
 * writer of these tables. A class opening the study shell then costs each pupil the reading of his own
 * rows: his enrolment, his records.
 */
const kept = new WeakMap<Db, Map<string, Promise<unknown>>>();

export function classWide<T>(db: Db, key: string, read: () => Promise<T>): Promise<T> {
  let byKey = kept.get(db);
  if (!byKey) {
    byKey = new Map();
    kept.set(db, byKey);
  }
  let value = byKey.get(key) as Promise<T> | undefined;
  if (!value) {
    const reading = read();
    value = reading;
    byKey.set(key, reading);
    // A failed read is not kept: the next request reads again.
    reading.catch(() => {
      if (byKey.get(key) === reading) byKey.delete(key);
    });
  }
  return value;
}

/** Drops what was kept for this database: the next requests read the newly seeded content. */
export function forgetClassCatalogues(db: Db): void {
  kept.delete(db);
  // The learners' classes kept carry the names of the classes and pathways.
  keptAnswersOf(db, ENROLLMENTS)?.changed();
}
