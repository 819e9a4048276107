import { forgetProgrammeIndexes } from '../assistant/programmeIndex';
import { forgetClassCatalogues } from '../school/classCatalogue';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createAccount, findUserByEmail } from '../accounts/accounts';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { forgetContent } from '../learning/library';
import type { Db } from '../db/database';
import { sha256Hex } from '../school/documents';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { CHARACTERS } from './characters';
import { courseLibrary } from './courseLibrary';
import type { ChapterContent, CourseFile } from './courseText';
import { seedDemoLearners } from './demoLearnerSeed';
import { seedDemoSchoolLife } from './demoSchoolLifeSeed';
import { LIBRARY } from './library';
import { PATHWAYS } from './pathways';
import { importDeposit } from './depositedDocuments';
import { correctionPdf, paperPdf, TEXTBOOKS, type TextbookSeed, textbookPdf } from './documents';
import { EXAM_PAPERS, EXAM_SESSIONS, PRACTICE_SESSION, PRACTICE_YEAR, practicePaperTitle } from './exams';
import { makePdf } from './pdf';
import { PROGRAMME_CHAPTERS } from './schoolProgramme';
import { type ClassSeed, LITERACY_LEVELS, programmeSubjectCode, type ProgrammeSubjectSeed, SCHOOL_SYSTEM, slug } from './schoolSystem';
import { SKILLS } from './skills';
import type { ActivitySeed, LessonSeed, SubjectSeed } from './types';
import { UNIVERSES, type UniverseSeed } from './universes';
import { CodedRows, upsertByCode } from './upsert';

export interface SeedReport {
  /** Demo e-mails created by this run. */
  createdAccounts: string[];
  /** The demo password when it is known to this run: set by the operator, or generated just now. */
  demoPassword: string | null;
  passwordGenerated: boolean;
}

async function upsertActivity(db: Db, activity: ActivitySeed): Promise<number> {
  return upsertByCode(db, 'activities', activity.code, {
    title: activity.title,
    instructions: activity.instructions,
    activity_type: activity.activity_type,
    content: JSON.stringify(activity.content),
    success_rule: JSON.stringify(activity.success_rule ?? {}),
    media: JSON.stringify(activity.media ?? []),
  });
}

async function upsertLesson(db: Db, subject: SubjectSeed, subjectId: number, lesson: LessonSeed, position: number): Promise<void> {
  const skillId = await upsertByCode(db, 'skills', lesson.skill.code, { title: lesson.skill.title, topic_title: lesson.label, subject_name: subject.title });
  const activityIds: number[] = [];
  for (const step of lesson.steps) activityIds.push(await upsertActivity(db, step));
  const sequenceId = await upsertByCode(db, 'sequences', lesson.code, {
    subject_id: subjectId,
    title: lesson.title,
    summary: lesson.summary,
    label: lesson.label,
    position,
    points_requis: lesson.points_requis,
    cover: lesson.cover,
    skill_id: skillId,
  });
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sequence_steps').where('sequence_id', '=', sequenceId).execute();
    await trx
      .insertInto('sequence_steps')
      .values(activityIds.map((activityId, index) => ({ sequence_id: sequenceId, step_order: index + 1, activity_id: activityId })))
      .execute();
  });
}

/** Writes the lesson library; lessons and activities keep their ids from one run to the next. */
export async function seedLibrary(db: Db, library: SubjectSeed[] = LIBRARY): Promise<void> {
  for (const [subjectIndex, subject] of library.entries()) {
    const subjectId = await upsertByCode(db, 'subjects', subject.code, { library: subject.library, title: subject.title, position: subjectIndex + 1 });
    for (const [lessonIndex, lesson] of subject.lessons.entries()) await upsertLesson(db, subject, subjectId, lesson, lessonIndex + 1);
  }
  for (const skill of SKILLS) await upsertByCode(db, 'skills', skill.code, { title: skill.title, topic_title: skill.topic_title, subject_name: skill.subject_name });
  forgetContent(db);
}

/** Classes with their tracks and programmes, the literacy levels, and the pathways offered at orientation. */
export async function seedSchoolSystem(db: Db): Promise<void> {
  const levels: ClassSeed[] = [...SCHOOL_SYSTEM, ...LITERACY_LEVELS];
  const classIds = new Map<string, number>();
  for (const [index, level] of levels.entries()) {
    const classId = await upsertByCode(db, 'class_levels', level.code, {
      name: level.name,
      stage_code: level.stage_code,
      stage_name: level.stage_name,
      cycle_name: level.cycle_name,
      grade: level.grade,
      position: index + 1,
      exam_name: level.exam_name,
    });
    classIds.set(level.code, classId);
    const writeSubjects = async (subjects: ProgrammeSubjectSeed[], trackId: number | null, trackCode: string | null) => {
      for (const [position, subject] of subjects.entries()) {
        await upsertByCode(db, 'programme_subjects', programmeSubjectCode(level.code, trackCode, subject.name), {
          class_level_id: classId,
          track_id: trackId,
          subject_name: subject.name,
          coefficient: subject.coefficient,
          position: position + 1,
        });
      }
    };
    await writeSubjects(level.subjects, null, null);
    for (const [position, track] of level.tracks.entries()) {
      const trackId = await upsertByCode(db, 'class_tracks', track.code, { class_level_id: classId, name: track.name, position: position + 1 });
      await writeSubjects(track.subjects, trackId, track.code);
    }
  }
  for (const [index, pathway] of PATHWAYS.entries()) {
    const programme = pathway.programme ? classIds.get(pathway.programme) : undefined;
    if (pathway.programme && programme === undefined) throw new Error(`Parcours « ${pathway.code} » : niveau inconnu ${pathway.programme}`);
    await upsertByCode(db, 'pathways', pathway.code, {
      name: pathway.name,
      description: pathway.description,
      education_system: pathway.education_system,
      allowed_audiences: JSON.stringify(pathway.allowed_audiences),
      level_name: pathway.level_name,
      position: index + 1,
      class_level_id: programme ?? null,
    });
  }
}

interface CourseTables {
  courses: CodedRows<'courses'>;
  sections: CodedRows<'course_sections'>;
  skills: CodedRows<'skills'>;
  questions: CodedRows<'quiz_questions'>;
  choices: CodedRows<'quiz_choices'>;
}

/** The published courses of a subject's chapters, their sections and the chapters' quiz banks. */
async function seedCourseFile(db: Db, tables: CourseTables, file: CourseFile): Promise<void> {
  const subjectCode = programmeSubjectCode(file.classCode, file.track, file.subject);
  const subject = await db.selectFrom('programme_subjects').select(['id', 'subject_name']).where('code', '=', subjectCode).executeTakeFirst();
  if (!subject) throw new Error(`Cours : matière inconnue ${subjectCode}`);
  const chapters = await db.selectFrom('programme_chapters').select(['id', 'code', 'skill_id']).where('programme_subject_id', '=', subject.id).execute();
  for (const chapter of file.chapters) {
    const chapterCode = `${subjectCode}:${slug(chapter.title)}`;
    const found = chapters.find((row) => row.code === chapterCode);
    if (!found) throw new Error(`Cours : chapitre inconnu ${chapterCode}`);
    await seedChapterCourses(db, tables, subject.id, found.id, chapterCode, chapter);
    await seedChapterQuiz(db, tables, subject.subject_name, found, chapterCode, chapter);
  }
}

async function seedChapterCourses(db: Db, tables: CourseTables, subjectId: number, chapterId: number, chapterCode: string, chapter: ChapterContent): Promise<void> {
  const courseCodes: string[] = [];
  for (const [index, course] of chapter.courses.entries()) {
    const courseCode = `${chapterCode}:${slug(course.title)}`;
    courseCodes.push(courseCode);
    const courseId = await tables.courses.write(courseCode, {
      programme_subject_id: subjectId,
      chapter_id: chapterId,
      title: course.title,
      summary: course.summary,
      cover_image: null,
      is_official: 1,
      source_type: 'official',
      estimated_duration: course.minutes,
      is_published: course.draft ? 0 : 1,
      position: index + 1,
    });
    const sectionCodes = course.sections.map((_, position) => `${courseCode}:section-${position + 1}`);
    for (const [position, section] of course.sections.entries()) {
      await tables.sections.write(sectionCodes[position], { course_id: courseId, position: position + 1, title: section.title, kind: section.kind, content: section.html });
    }
    // Sections of an earlier version of the course (its one-page presentation, for one) give way.
    await db.deleteFrom('course_sections').where('course_id', '=', courseId).where('code', 'not in', sectionCodes).execute();
  }
  // Official courses of the chapter that the files no longer hold are withdrawn, not deleted.
  await db
    .updateTable('courses')
    .set({ is_published: 0 })
    .where('chapter_id', '=', chapterId)
    .where('source_type', '=', 'official')
    .where('is_published', '=', 1)
    .where('code', 'not in', courseCodes)
    .execute();
}

async function seedChapterQuiz(db: Db, tables: CourseTables, subjectName: string, chapter: { id: number; skill_id: number | null }, chapterCode: string, content: ChapterContent): Promise<void> {
  let skillId: number;
  if (content.skill) {
    const skill = await db.selectFrom('skills').select('id').where('code', '=', content.skill).executeTakeFirst();
    if (!skill) throw new Error(`Chapitre « ${content.title} » : compétence inconnue ${content.skill}`);
    skillId = skill.id;
  } else {
    skillId = await tables.skills.write(`chapitre:${chapterCode}`, { title: content.title, topic_title: content.title, subject_name: subjectName });
  }
  if (chapter.skill_id !== skillId) await db.updateTable('programme_chapters').set({ skill_id: skillId }).where('id', '=', chapter.id).execute();
  const questionCodes: string[] = [];
  for (const [index, question] of content.questions.entries()) {
    const questionCode = `${chapterCode}:question-${index + 1}`;
    questionCodes.push(questionCode);
    const questionId = await tables.questions.write(questionCode, {
      chapter_id: chapter.id,
      position: index + 1,
      statement: question.statement,
      explanation: question.explanation,
      difficulty: question.difficulty,
      is_active: 1,
    });
    const choiceCodes = question.choices.map((_, position) => `${questionCode}:choix-${position + 1}`);
    for (const [position, choice] of question.choices.entries()) {
      await tables.choices.write(choiceCodes[position], { question_id: questionId, position: position + 1, text: choice.text, is_correct: choice.correct ? 1 : 0 });
    }
    await db.deleteFrom('quiz_choices').where('question_id', '=', questionId).where('code', 'not in', choiceCodes).execute();
  }
  // A question dropped from the bank stays for the attempts that asked it.
  const retired = db.updateTable('quiz_questions').set({ is_active: 0 }).where('chapter_id', '=', chapter.id).where('is_active', '=', 1);
  await (questionCodes.length ? retired.where('code', 'not in', questionCodes) : retired).execute();
}

/** Chapters in teaching order, then the courses and quiz banks of the course files. */
export async function seedProgrammeChapters(db: Db, files: CourseFile[] = courseLibrary()): Promise<void> {
  for (const plan of PROGRAMME_CHAPTERS) {
    const subjectCode = programmeSubjectCode(plan.class, plan.track, plan.subject);
    const subject = await db.selectFrom('programme_subjects').select('id').where('code', '=', subjectCode).executeTakeFirst();
    if (!subject) throw new Error(`Programme : matière inconnue ${subjectCode}`);
    for (const [index, chapter] of plan.chapters.entries()) {
      const chapterCode = `${subjectCode}:${slug(chapter.title)}`;
      if (chapter.formerTitle) {
        // A renamed chapter keeps its id, so the marks and courses that point at it follow it.
        const formerCode = `${subjectCode}:${slug(chapter.formerTitle)}`;
        const taken = await db.selectFrom('programme_chapters').select('id').where('code', '=', chapterCode).executeTakeFirst();
        if (!taken) await db.updateTable('programme_chapters').set({ code: chapterCode }).where('code', '=', formerCode).execute();
      }
      await upsertByCode(db, 'programme_chapters', chapterCode, {
        programme_subject_id: subject.id,
        title: chapter.title,
        position: index + 1,
        resources_count: 0,
      });
    }
  }
  if (files.length === 0) return;
  const tables: CourseTables = {
    courses: await CodedRows.load(db, 'courses'),
    sections: await CodedRows.load(db, 'course_sections'),
    skills: await CodedRows.load(db, 'skills'),
    questions: await CodedRows.load(db, 'quiz_questions'),
    choices: await CodedRows.load(db, 'quiz_choices'),
  };
  for (const file of files) await seedCourseFile(db, tables, file);
}

/** The national exam sessions and the practice papers of each exam. */
export async function seedExams(db: Db): Promise<void> {
  const classId = async (code: string) => (await db.selectFrom('class_levels').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
  for (const session of EXAM_SESSIONS) {
    await upsertByCode(db, 'exam_sessions', session.code, {
      exam_type: session.exam_type,
      class_level_id: await classId(session.class),
      year: session.year,
      name: session.name,
      starts_on: session.starts_on,
      ends_on: session.ends_on,
      is_confirmed: session.is_confirmed ? 1 : 0,
    });
  }
  for (const [index, paper] of EXAM_PAPERS.entries()) {
    const track = paper.track ? await db.selectFrom('class_tracks').select(['id', 'name']).where('code', '=', paper.track).executeTakeFirstOrThrow() : null;
    await upsertByCode(db, 'exam_papers', paper.code, {
      exam_type: paper.exam_type,
      class_level_id: await classId(paper.class),
      track_id: track?.id ?? null,
      subject_name: paper.subject,
      title: practicePaperTitle(paper, track?.name ?? null),
      year: PRACTICE_YEAR,
      session: PRACTICE_SESSION,
      coefficient: paper.coefficient,
      has_correction: 0,
      file_url: null,
      correction_url: null,
      preview_url: null,
      position: index + 1,
    });
  }
}

/** Writes the file when its bytes differ from the record's digest, and its record with its length and digest. */
async function storeDocument(db: Db, folder: string, code: string, bytes: Uint8Array, isProtected = false): Promise<number> {
  const fileName = `${code.replace(/[^a-z0-9-]+/gi, '-')}.pdf`;
  const path = join(folder, fileName);
  const sha256 = sha256Hex(bytes);
  // Checked at every start: a file missing, cut short or changed is made again, written aside then
  // moved in place, so that a stop half-way leaves the old file or the new one, never part of one.
  if (!existsSync(path) || sha256Hex(readFileSync(path)) !== sha256) {
    const part = `${path}.${process.pid}.part`;
    writeFileSync(part, bytes);
    renameSync(part, path);
  }
  return upsertByCode(db, 'documents', code, { file_name: fileName, size: bytes.length, sha256, is_protected: isProtected ? 1 : 0 });
}

/** Practice papers of which the seed keeps no correction, to show a paper without one. */
const WITHOUT_CORRECTION = new Set(['def-2024:toutes:anglais']);

/**
 * The PDF files of the practice papers, their corrections and the textbooks (with `extraTextbooks`, those
 * a journey asks for), made here and kept in `folder`; then the real papers and textbooks of the
 * operator's deposit, when there is one.
 */
export async function seedDocuments(db: Db, folder: string, extraTextbooks: TextbookSeed[] = [], depositFolder: string = depositDir(folder)): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const paper of EXAM_PAPERS) {
    const code = paper.code;
    const track = paper.track ? await db.selectFrom('class_tracks').select('name').where('code', '=', paper.track).executeTakeFirstOrThrow() : null;
    const file = await storeDocument(db, folder, `sujet-${code}`, await makePdf(paperPdf(paper, track?.name ?? null)));
    const correction = WITHOUT_CORRECTION.has(code) ? null : await storeDocument(db, folder, `corrige-${code}`, await makePdf(correctionPdf(paper, track?.name ?? null)));
    await db.updateTable('exam_papers').set({ file_document_id: file, correction_document_id: correction, has_correction: correction === null ? 0 : 1 }).where('code', '=', code).execute();
  }
  for (const [index, book] of [...TEXTBOOKS, ...extraTextbooks].entries()) {
    const classId = book.class ? (await db.selectFrom('class_levels').select('id').where('code', '=', book.class).executeTakeFirstOrThrow()).id : null;
    const resourceId = await upsertByCode(db, 'resources', book.code, {
      title: book.title,
      subject_name: book.subject,
      class_level_id: classId,
      resource_type: book.resource_type,
      year: book.year,
      author_name: book.author,
      cover_url: null,
      position: index + 1,
    });
    const documentId = await storeDocument(db, folder, book.code, await makePdf(textbookPdf(book)), book.protected);
    await upsertByCode(db, 'resource_files', `${book.code}:pdf`, { resource_id: resourceId, position: 1, document_id: documentId, url: null });
  }
  await importDeposit(db, depositFolder, (code, bytes, isProtected) => storeDocument(db, folder, code, bytes, isProtected));
  // The lists kept for a whole class hold the papers just written.
  forgetClassCatalogues(db);
}

/** The operator's deposit sits beside the documents folder: `DATA_DIR/depot/`. */
export function depositDir(documentsFolder: string): string {
  return join(dirname(documentsFolder), 'depot');
}

/** Universes gather activities of the library, which must therefore be seeded first. */
export async function seedUniverses(db: Db, universes: UniverseSeed[] = UNIVERSES): Promise<void> {
  for (const [index, universe] of universes.entries()) {
    const universeId = await upsertByCode(db, 'universes', universe.code, { library: universe.library, titre: universe.titre, detail: universe.detail, position: index + 1 });
    const codes = universe.activities.map((entry) => entry.activity);
    const found = await db.selectFrom('activities').select(['id', 'code']).where('code', 'in', codes).execute();
    const idOf = new Map(found.map((row) => [row.code, row.id]));
    const missing = codes.filter((code) => !idOf.has(code));
    if (missing.length > 0) throw new Error(`Univers « ${universe.code} » : activités inconnues ${missing.join(', ')}`);
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('universe_activities').where('universe_id', '=', universeId).execute();
      await trx
        .insertInto('universe_activities')
        .values(universe.activities.map((entry, position) => ({ universe_id: universeId, activity_id: idOf.get(entry.activity)!, position: position + 1, competence: entry.competence })))
        .execute();
    });
  }
}

export async function seedCharacters(db: Db): Promise<void> {
  for (const [index, character] of CHARACTERS.entries()) {
    await upsertByCode(db, 'characters', character.code, {
      name: character.name,
      age_group: character.age_group,
      picture: character.picture,
      description: character.description,
      position: index + 1,
    });
  }
}

/**
 * Creates the missing demo learners. Their password is the configured one, else one generated here
 * and handed back once to be printed. A configured password also replaces that of existing ones, and
 * is hashed again when it was stored by an earlier version (scrypt) or at another cost.
 */
export async function seedDemoAccounts(db: Db, configuredPassword: string | null): Promise<SeedReport> {
  let password = configuredPassword;
  let generated = false;
  const created: string[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const existing = await findUserByEmail(db, account.email);
    if (existing) {
      const stale =
        configuredPassword !== null && (needsRehash(existing.password_hash) || !(await verifyPassword(configuredPassword, existing.password_hash)));
      if (stale) {
        await db.updateTable('users').set({ password_hash: await hashPassword(configuredPassword) }).where('id', '=', existing.id).execute();
      }
      continue;
    }
    if (password === null) {
      password = randomBytes(9).toString('base64url');
      generated = true;
    }
    await createAccount(db, { email: account.email, password, first_name: account.first_name, last_name: account.last_name, role: 'student', profile: account.profile });
    created.push(account.email);
  }
  return { createdAccounts: created, demoPassword: password, passwordGenerated: generated };
}

/**
 * Brings the database to the content of this version: reference data is written again (ids kept),
 * so a database made by an earlier version gets the new lessons, classes and universes at its next
 * start; demo learners and their demo data are only added once.
 */
export async function seedDatabase(db: Db, options: { demoPassword: string | null; now?: Date; documentsDir?: string; extraTextbooks?: TextbookSeed[] }): Promise<SeedReport> {
  await seedLibrary(db);
  await seedSchoolSystem(db);
  await db.transaction().execute((trx) => seedProgrammeChapters(trx));
  await seedExams(db);
  if (options.documentsDir) await seedDocuments(db, options.documentsDir, options.extraTextbooks);
  await seedUniverses(db);
  await seedCharacters(db);
  const report = await seedDemoAccounts(db, options.demoPassword);
  const now = options.now ?? new Date();
  await seedDemoLearners(db, now);
  await seedDemoSchoolLife(db, now);
  forgetProgrammeIndexes(db);
  forgetClassCatalogues(db);
  return report;
}
