import { randomInt } from 'node:crypto';
import { type Db, inTransaction, nowIso } from '../db/database';
import { invalidFields, problem } from '../http/problems';
import { recordQuizResult } from '../learning/skills';
import { chapterOfProgramme } from './chapters';

/** Questions drawn for one attempt, when the bank holds that many. */
export const QUIZ_SIZE = 5;

export const QUIZ_MESSAGES = {
  chapterNotFound: 'Ce chapitre ne fait pas partie de ton programme.',
  noQuestions: 'Pas encore de questions pour ce chapitre.',
  attemptNotFound: 'Quiz introuvable.',
  finished: 'Ce quiz est terminé : tu ne peux plus y répondre. Lance un nouveau quiz pour t’entraîner encore.',
  alreadyAnswered: 'Tu as déjà répondu à cette question.',
  alreadyFinished: 'Ce quiz est déjà terminé.',
  questionNotInQuiz: 'Cette question ne fait pas partie de ce quiz.',
  choiceNotOfQuestion: 'Ce choix ne correspond pas à cette question.',
} as const;

export interface QuizQuestionJson {
  id: number;
  statement: string;
  choices: { id: number; text: string }[];
}

export interface QuizStartJson {
  tentative: number;
  chapitre: number;
  chapter_title: string;
  subject_name: string;
  questions: QuizQuestionJson[];
}

export interface QuizAnswerJson {
  question: number;
  choix: number;
  juste: boolean;
  bonne_reponse: number;
  explication: string;
}

export interface QuizResultJson {
  tentative: number;
  chapitre: number;
  justes: number;
  posees: number;
  repondues: number;
  pourcentage: number;
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = randomInt(index + 1);
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

/**
 * Starts an attempt on a chapter of the learner's programme: a few questions drawn from the
 * chapter's bank, their choices in a new order, and no word of which one is right.
 */
export async function startQuiz(db: Db, learnerId: number, chapterId: number): Promise<QuizStartJson> {
  const chapter = await chapterOfProgramme(db, learnerId, chapterId);
  if (!chapter) throw problem(404, QUIZ_MESSAGES.chapterNotFound);
  const bank = await db.selectFrom('quiz_questions').select(['id', 'statement']).where('chapter_id', '=', chapterId).where('is_active', '=', 1).execute();
  if (bank.length === 0) throw problem(404, QUIZ_MESSAGES.noQuestions);
  const drawn = shuffled(bank).slice(0, QUIZ_SIZE);
  const choices = await db
    .selectFrom('quiz_choices')
    .select(['id', 'question_id', 'text'])
    .where(
      'question_id',
      'in',
      drawn.map((question) => question.id),
    )
    .orderBy('position')
    .execute();
  const attemptId = await inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('quiz_attempts')
      .values({ learner_id: learnerId, chapter_id: chapterId, status: 'in_progress', correct_count: null, asked_count: drawn.length, created_at: nowIso(), finished_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('quiz_attempt_questions')
      .values(drawn.map((question, index) => ({ attempt_id: id, question_id: question.id, position: index + 1, choice_id: null, is_correct: null, answered_at: null })))
      .execute();
    return id;
  });
  return {
    tentative: attemptId,
    chapitre: chapterId,
    chapter_title: chapter.title,
    subject_name: chapter.subject_name,
    questions: drawn.map((question) => ({
      id: question.id,
      statement: question.statement,
      choices: shuffled(choices.filter((choice) => choice.question_id === question.id)).map((choice) => ({ id: choice.id, text: choice.text })),
    })),
  };
}

async function ownAttempt(db: Db, learnerId: number, attemptId: number) {
  const attempt = await db.selectFrom('quiz_attempts').selectAll().where('id', '=', attemptId).where('learner_id', '=', learnerId).executeTakeFirst();
  if (!attempt) throw problem(404, QUIZ_MESSAGES.attemptNotFound);
  return attempt;
}

/** Marks one answer of the learner's attempt; each question takes one answer, and only before the finish. */
export async function answerQuiz(db: Db, learnerId: number, attemptId: number, questionId: number, choiceId: number): Promise<QuizAnswerJson> {
  const attempt = await ownAttempt(db, learnerId, attemptId);
  if (attempt.status !== 'in_progress') throw problem(409, QUIZ_MESSAGES.finished);
  const asked = await db.selectFrom('quiz_attempt_questions').select('choice_id').where('attempt_id', '=', attemptId).where('question_id', '=', questionId).executeTakeFirst();
  if (!asked) throw invalidFields({ question: [QUIZ_MESSAGES.questionNotInQuiz] });
  const choices = await db.selectFrom('quiz_choices').select(['id', 'is_correct']).where('question_id', '=', questionId).execute();
  const chosen = choices.find((choice) => choice.id === choiceId);
  if (!chosen) throw invalidFields({ choix: [QUIZ_MESSAGES.choiceNotOfQuestion] });
  const right = choices.find((choice) => Number(choice.is_correct) === 1);
  const correct = Number(chosen.is_correct) === 1;
  // One write decides: a second answer, or one that crosses the finish, changes no row.
  const written = await db
    .updateTable('quiz_attempt_questions')
    .set({ choice_id: choiceId, is_correct: correct ? 1 : 0, answered_at: nowIso() })
    .where('attempt_id', '=', attemptId)
    .where('question_id', '=', questionId)
    .where('choice_id', 'is', null)
    .where('answered_at', 'is', null)
    .where((eb) => eb.exists(eb.selectFrom('quiz_attempts').select('id').where('id', '=', attemptId).where('status', '=', 'in_progress')))
    .executeTakeFirst();
  if (Number(written.numUpdatedRows) === 0) {
    const now = await ownAttempt(db, learnerId, attemptId);
    throw problem(409, now.status === 'in_progress' ? QUIZ_MESSAGES.alreadyAnswered : QUIZ_MESSAGES.finished);
  }
  const question = await db.selectFrom('quiz_questions').select('explanation').where('id', '=', questionId).executeTakeFirstOrThrow();
  return { question: questionId, choix: choiceId, juste: correct, bonne_reponse: right?.id ?? choiceId, explication: question.explanation };
}

/**
 * Finishes the attempt once: the right answers among the questions asked (a question left without
 * an answer counts as missed), and the chapter's notion moves with the result.
 */
export async function finishQuiz(db: Db, learnerId: number, attemptId: number): Promise<QuizResultJson> {
  await ownAttempt(db, learnerId, attemptId);
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    const rows = await trx
      .selectFrom('quiz_attempt_questions')
      .innerJoin('quiz_questions', 'quiz_questions.id', 'quiz_attempt_questions.question_id')
      .select(['quiz_attempt_questions.is_correct as is_correct', 'quiz_attempt_questions.answered_at as answered_at', 'quiz_questions.difficulty as difficulty'])
      .where('quiz_attempt_questions.attempt_id', '=', attemptId)
      .execute();
    const right = rows.filter((row) => Number(row.is_correct) === 1);
    const answered = rows.filter((row) => row.answered_at !== null).length;
    const closed = await trx
      .updateTable('quiz_attempts')
      .set({ status: 'finished', correct_count: right.length, asked_count: rows.length, finished_at: now })
      .where('id', '=', attemptId)
      .where('learner_id', '=', learnerId)
      .where('status', '=', 'in_progress')
      .executeTakeFirst();
    if (Number(closed.numUpdatedRows) === 0) throw problem(409, QUIZ_MESSAGES.alreadyFinished);

    const attempt = await trx.selectFrom('quiz_attempts').select('chapter_id').where('id', '=', attemptId).executeTakeFirstOrThrow();
    const chapter = await trx.selectFrom('programme_chapters').select('skill_id').where('id', '=', attempt.chapter_id).executeTakeFirst();
    const weight = (list: typeof rows) => list.reduce((sum, row) => sum + Math.max(1, Number(row.difficulty)), 0);
    if (chapter?.skill_id && answered > 0) {
      await recordQuizResult(trx, learnerId, chapter.skill_id, { asked: rows.length, weightedShare: weight(right) / weight(rows) }, now);
    }
    return {
      tentative: attemptId,
      chapitre: attempt.chapter_id,
      justes: right.length,
      posees: rows.length,
      repondues: answered,
      pourcentage: rows.length ? Math.round((right.length / rows.length) * 100) : 0,
    };
  });
}
