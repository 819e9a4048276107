import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CourseFile, parseCourseFile } from './courseText';

export const COURSES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'content', 'courses');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : entry.name.endsWith('.txt') ? [join(dir, entry.name)] : []))
    .sort();
}

let cached: CourseFile[] | null = null;

/**
 * A file written for several tracks of a class ("filiere : tsexp, tse"), where their programmes share
 * the subject, stands for one file per track: each track's subject gets the courses and quiz bank.
 */
export function filesPerTrack(file: CourseFile): CourseFile[] {
  const tracks = (file.track ?? '').split(',').map((track) => track.trim()).filter((track) => track !== '');
  return tracks.length <= 1 ? [file] : tracks.map((track) => ({ ...file, track }));
}

/** Every course file, read and parsed once per process. */
export function courseLibrary(): CourseFile[] {
  cached ??= filesUnder(COURSES_DIR).flatMap((file) => filesPerTrack(parseCourseFile(readFileSync(file, 'utf8'), relative(COURSES_DIR, file))));
  return cached;
}
