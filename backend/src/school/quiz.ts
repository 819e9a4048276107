import { createHmac, randomInt } from 'node:crypto';
import { type Db, inTransaction, nowIso } from '../db/database';
import { MAX_ID } from '../http/params';
import { invalidFields, problem } from '../http/problems';
import { recordQuizResult } from '../learning/skills';
import { joursAvantDeRevoir, questionsManquees } from '../../../src/shared/questionsARevoir';
import { chapterOfProgramme } from './chapters';

/** Questions drawn for one attempt, when the bank holds that many. */
export const QUIZ_SIZE = 5;
const DAY_MS = 86_400_000;

export const QUIZ_MESSAGES = {
  chapterNotFound: 'Ce chapitre ne fait pas partie de ton programme.',
  noQuestions: 'Pas encore de questions pour ce chapitre.',
  attemptNotFound: 'Quiz introuvable.',
  finished: 'Ce quiz est terminé : tu ne peux plus y répondre. Lance un nouveau quiz pour t’entraîner encore.',
  questionNotInQuiz: 'Cette question ne fait pas partie de ce quiz.',
  choiceNotOfQuestion: 'Ce choix ne correspond pas à cette question.',
  answeredTwice: 'Une question a reçu deux réponses dans ce quiz.',
  noAnswer: 'Ce quiz ne contient aucune réponse.',
} as const;

/** Answers one quiz played on the phone may carry: a whole bank is at most this long. */
export const MOST_OFFLINE_ANSWERS = 100;

export interface QuizBankJson {
  chapitre: number;
  chapter_title: string;
  subject_name: string;
  questions: { id: number; statement: string; explanation: string; difficulty: number; choices: { id: number; text: string; juste: boolean }[] }[];
}

export interface OfflineQuizJson extends QuizResultJson {
  corrections: QuizAnswerJson[];
}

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

/**
 * The key that turns choice ids into the ids an attempt shows. Given the server's secret, every
 * process of one server shows the same ids for an attempt.
 */
export function quizChoiceKey(secret: string): Buffer {
  return createHmac('sha256', secret).update('velora:quiz-choices').digest();
}

/**
 * The id under which an attempt shows a choice: drawn from the attempt and the choice by a keyed
 * hash, it tells nothing of the choice's place in its question, and the right choice of one attempt
 * is under another id in the next one, so that ids kept from an attempt answer no other.
 */
export function shownChoiceId(key: Buffer, attemptId: number, choiceId: number): number {
  const digest = createHmac('sha256', key).update(`${attemptId}:${choiceId}`).digest();
  return 1 + (digest.readUInt32BE(0) % (MAX_ID - 1));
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
export async function startQuiz(db: Db, key: Buffer, learnerId: number, chapterId: number): Promise<QuizStartJson> {
  const chapter = await chapterOfProgramme(db, learnerId, chapterId);
  if (!chapter) throw problem(404, QUIZ_MESSAGES.chapterNotFound);
  const bank = await db.selectFrom('quiz_questions').select(['id', 'statement']).where('chapter_id', '=', chapterId).where('is_active', '=', 1).execute();
  if (bank.length === 0) throw problem(404, QUIZ_MESSAGES.noQuestions);
  const drawn = await drawQuestions(db, learnerId, chapterId, bank);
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
      choices: shuffled(choices.filter((choice) => choice.question_id === question.id)).map((choice) => ({ id: shownChoiceId(key, attemptId, choice.id), text: choice.text })),
    })),
  };
}

/**
 * The questions of a new attempt. First those missed and due again (a day after the miss, then three,
 * then seven: the rule of the questions to review), and the one missed last, so that the question just
 * missed can be answered right at once; then those the learner has been shown least often, so that a bank
 * larger than a quiz is gone through before a question comes back, whatever was answered; in a new order
 * each time. Three quizzes of a bank of fifteen thus show at least thirteen questions.
 */
async function drawQuestions<Q extends { id: number }>(db: Db, learnerId: number, chapterId: number, bank: Q[]): Promise<Q[]> {
  const rows = await db
    .selectFrom('quiz_attempt_questions')
    .innerJoin('quiz_attempts', 'quiz_attempts.id', 'quiz_attempt_questions.attempt_id')
    .select(['quiz_attempt_questions.question_id as question_id', 'quiz_attempt_questions.is_correct as is_correct', 'quiz_attempt_questions.answered_at as answered_at'])
    .where('quiz_attempts.learner_id', '=', learnerId)
    .where('quiz_attempts.chapter_id', '=', chapterId)
    .orderBy('quiz_attempts.id')
    .orderBy('quiz_attempt_questions.position')
    .execute();
  const timesShown = new Map<number, number>();
  for (const row of rows) timesShown.set(row.question_id, (timesShown.get(row.question_id) ?? 0) + 1);
  const answered = rows.flatMap((row) => (row.answered_at === null ? [] : [{ question: row.question_id, juste: Number(row.is_correct) === 1, le: row.answered_at }]));
  const missed = questionsManquees(answered);
  const now = Date.now();
  const due = missed.filter((entry) => Date.parse(entry.manquee_le) + joursAvantDeRevoir(entry.manquees) * DAY_MS <= now);
  const toReview = new Set([...due, ...missed.slice(-1)].map((entry) => entry.question));
  const order = new Map(shuffled(bank).map((question, index) => [question.id, index]));
  const rank = (question: Q) => (toReview.has(question.id) ? 0 : 1);
  return [...bank]
    .sort((a, b) => rank(a) - rank(b) || (timesShown.get(a.id) ?? 0) - (timesShown.get(b.id) ?? 0) || order.get(a.id)! - order.get(b.id)!)
    .slice(0, QUIZ_SIZE);
}

async function ownAttempt(db: Db, learnerId: number, attemptId: number) {
  const attempt = await db.selectFrom('quiz_attempts').selectAll().where('id', '=', attemptId).where('learner_id', '=', learnerId).executeTakeFirst();
  if (!attempt) throw problem(404, QUIZ_MESSAGES.attemptNotFound);
  return attempt;
}

/** The answer recorded for a question of an attempt, as it was given back the first time. */
async function recordedAnswer(db: Db, key: Buffer, attemptId: number, questionId: number, choiceId: number, correct: boolean): Promise<QuizAnswerJson> {
  const right = await db.selectFrom('quiz_choices').select('id').where('question_id', '=', questionId).where('is_correct', '=', 1).executeTakeFirst();
  const question = await db.selectFrom('quiz_questions').select('explanation').where('id', '=', questionId).executeTakeFirstOrThrow();
  return {
    question: questionId,
    choix: shownChoiceId(key, attemptId, choiceId),
    juste: correct,
    bonne_reponse: shownChoiceId(key, attemptId, right?.id ?? choiceId),
    explication: question.explanation,
  };
}

/**
 * Marks one answer of the learner's attempt, of a question of that attempt only. Each question takes
 * one answer: sent again (its reply was lost), the answer first recorded is given back as it was, so
 * the phone goes on; a question still open after the finish takes none.
 */
export async function answerQuiz(db: Db, key: Buffer, learnerId: number, attemptId: number, questionId: number, shownChoice: number): Promise<QuizAnswerJson> {
  const attempt = await ownAttempt(db, learnerId, attemptId);
  const asked = await db.selectFrom('quiz_attempt_questions').select(['choice_id', 'is_correct']).where('attempt_id', '=', attemptId).where('question_id', '=', questionId).executeTakeFirst();
  if (!asked) throw invalidFields({ question: [QUIZ_MESSAGES.questionNotInQuiz] });
  if (asked.choice_id !== null) return recordedAnswer(db, key, attemptId, questionId, asked.choice_id, Number(asked.is_correct) === 1);
  if (attempt.status !== 'in_progress') throw problem(409, QUIZ_MESSAGES.finished);
  const choices = await db.selectFrom('quiz_choices').select(['id', 'is_correct']).where('question_id', '=', questionId).execute();
  const chosen = choices.find((choice) => shownChoiceId(key, attemptId, choice.id) === shownChoice);
  if (!chosen) throw invalidFields({ choix: [QUIZ_MESSAGES.choiceNotOfQuestion] });
  const correct = Number(chosen.is_correct) === 1;
  // One write decides: of two answers sent at once, or of an answer and the finish, one only changes the row.
  const written = await db
    .updateTable('quiz_attempt_questions')
    .set({ choice_id: chosen.id, is_correct: correct ? 1 : 0, answered_at: nowIso() })
    .where('attempt_id', '=', attemptId)
    .where('question_id', '=', questionId)
    .where('choice_id', 'is', null)
    .where('answered_at', 'is', null)
    .where((eb) => eb.exists(eb.selectFrom('quiz_attempts').select('id').where('id', '=', attemptId).where('status', '=', 'in_progress')))
    .executeTakeFirst();
  if (Number(written.numUpdatedRows) === 0) {
    const now = await db.selectFrom('quiz_attempt_questions').select(['choice_id', 'is_correct']).where('attempt_id', '=', attemptId).where('question_id', '=', questionId).executeTakeFirstOrThrow();
    if (now.choice_id !== null) return recordedAnswer(db, key, attemptId, questionId, now.choice_id, Number(now.is_correct) === 1);
    throw problem(409, QUIZ_MESSAGES.finished);
  }
  return recordedAnswer(db, key, attemptId, questionId, chosen.id, correct);
}

/**
 * Finishes the attempt once: the right answers among the questions asked (a question left without
 * an answer counts as missed), and the chapter's notion moves with the result.
 */
export async function finishQuiz(db: Db, learnerId: number, attemptId: number): Promise<QuizResultJson> {
  const attempt = await ownAttempt(db, learnerId, attemptId);
  if (attempt.status !== 'in_progress') return finishedResult(db, attemptId);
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
    // Finished meanwhile by a finish sent twice: the result is the one recorded.
    if (Number(closed.numUpdatedRows) === 0) return finishedResult(trx, attemptId);

    const attempt = await trx.selectFrom('quiz_attempts').select('chapter_id').where('id', '=', attemptId).executeTakeFirstOrThrow();
    if (answered > 0) await recordChapterSkill(trx, learnerId, attempt.chapter_id, rows, now);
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

/** The chapter's notion moves with a finished attempt's questions, weighted by their difficulty. */
async function recordChapterSkill(db: Db, learnerId: number, chapterId: number, rows: readonly { is_correct: number | null; difficulty: number }[], now: string): Promise<void> {
  const chapter = await db.selectFrom('programme_chapters').select('skill_id').where('id', '=', chapterId).executeTakeFirst();
  if (!chapter?.skill_id || rows.length === 0) return;
  const weight = (list: readonly { difficulty: number }[]) => list.reduce((sum, row) => sum + Math.max(1, Number(row.difficulty)), 0);
  const right = rows.filter((row) => Number(row.is_correct) === 1);
  await recordQuizResult(db, learnerId, chapter.skill_id, { asked: rows.length, weightedShare: weight(right) / weight(rows) }, now);
}

/**
 * The chapter's whole bank with its right choices and explanations, kept with a downloaded course so
 * that its quiz is played and marked on the phone without a network. Only the bank's own ids are given:
 * an attempt on the server shows other ones.
 */
export async function quizBank(db: Db, learnerId: number, chapterId: number): Promise<QuizBankJson> {
  const chapter = await chapterOfProgramme(db, learnerId, chapterId);
  if (!chapter) throw problem(404, QUIZ_MESSAGES.chapterNotFound);
  const questions = await db
    .selectFrom('quiz_questions')
    .select(['id', 'statement', 'explanation', 'difficulty'])
    .where('chapter_id', '=', chapterId)
    .where('is_active', '=', 1)
    .orderBy('position')
    .execute();
  if (questions.length === 0) throw problem(404, QUIZ_MESSAGES.noQuestions);
  const choices = await db
    .selectFrom('quiz_choices')
    .select(['id', 'question_id', 'text', 'is_correct'])
    .where(
      'question_id',
      'in',
      questions.map((question) => question.id),
    )
    .orderBy('position')
    .execute();
  return {
    chapitre: chapterId,
    chapter_title: chapter.title,
    subject_name: chapter.subject_name,
    questions: questions.map((question) => ({
      id: question.id,
      statement: question.statement,
      explanation: question.explanation,
      difficulty: Number(question.difficulty),
      choices: choices.filter((choice) => choice.question_id === question.id).map((choice) => ({ id: choice.id, text: choice.text, juste: Number(choice.is_correct) === 1 })),
    })),
  };
}

/**
 * Records a quiz played on the phone from the chapter's bank, as one finished attempt: the server marks
 * each answer from the bank (the phone's marks are not taken), and the chapter's notion moves as after a
 * quiz played online. Sent again under the same operation id, it is answered from the first record.
 */
export async function recordOfflineQuiz(db: Db, learnerId: number, chapterId: number, answers: readonly { question: number; choix: number }[]): Promise<OfflineQuizJson> {
  const chapter = await chapterOfProgramme(db, learnerId, chapterId);
  if (!chapter) throw problem(404, QUIZ_MESSAGES.chapterNotFound);
  if (answers.length === 0) throw invalidFields({ reponses: [QUIZ_MESSAGES.noAnswer] });
  const questionIds = answers.map((answer) => answer.question);
  if (new Set(questionIds).size !== questionIds.length) throw invalidFields({ reponses: [QUIZ_MESSAGES.answeredTwice] });
  const questions = await db
    .selectFrom('quiz_questions')
    .select(['id', 'explanation', 'difficulty'])
    .where('chapter_id', '=', chapterId)
    .where('id', 'in', questionIds)
    .execute();
  if (questions.length !== questionIds.length) throw invalidFields({ question: [QUIZ_MESSAGES.questionNotInQuiz] });
  const choices = await db.selectFrom('quiz_choices').select(['id', 'question_id', 'is_correct']).where('question_id', 'in', questionIds).execute();
  const marked = answers.map((answer, index) => {
    const own = choices.filter((choice) => choice.question_id === answer.question);
    const chosen = own.find((choice) => choice.id === answer.choix);
    if (!chosen) throw invalidFields({ choix: [QUIZ_MESSAGES.choiceNotOfQuestion] });
    const question = questions.find((row) => row.id === answer.question)!;
    const right = own.find((choice) => Number(choice.is_correct) === 1);
    return {
      position: index + 1,
      question,
      choiceId: chosen.id,
      correct: Number(chosen.is_correct) === 1,
      rightId: right?.id ?? chosen.id,
    };
  });
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    const justes = marked.filter((entry) => entry.correct).length;
    const { id } = await trx
      .insertInto('quiz_attempts')
      .values({ learner_id: learnerId, chapter_id: chapterId, status: 'finished', correct_count: justes, asked_count: marked.length, created_at: now, finished_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('quiz_attempt_questions')
      .values(marked.map((entry) => ({ attempt_id: id, question_id: entry.question.id, position: entry.position, choice_id: entry.choiceId, is_correct: entry.correct ? 1 : 0, answered_at: now })))
      .execute();
    await recordChapterSkill(
      trx,
      learnerId,
      chapterId,
      marked.map((entry) => ({ is_correct: entry.correct ? 1 : 0, difficulty: Number(entry.question.difficulty) })),
      now,
    );
    return {
      tentative: id,
      chapitre: chapterId,
      justes,
      posees: marked.length,
      repondues: marked.length,
      pourcentage: Math.round((justes / marked.length) * 100),
      corrections: marked.map((entry) => ({
        question: entry.question.id,
        choix: entry.choiceId,
        juste: entry.correct,
        bonne_reponse: entry.rightId,
        explication: entry.question.explanation,
      })),
    };
  });
}

/** The result of a finished attempt, as its finish gave it: a finish sent again (its reply was lost) gets it back. */
async function finishedResult(db: Db, attemptId: number): Promise<QuizResultJson> {
  const attempt = await db.selectFrom('quiz_attempts').select(['chapter_id', 'correct_count', 'asked_count']).where('id', '=', attemptId).executeTakeFirstOrThrow();
  const { answered } = await db
    .selectFrom('quiz_attempt_questions')
    .select((eb) => eb.fn.countAll().as('answered'))
    .where('attempt_id', '=', attemptId)
    .where('answered_at', 'is not', null)
    .executeTakeFirstOrThrow();
  const right = Number(attempt.correct_count ?? 0);
  const asked = Number(attempt.asked_count);
  return {
    tentative: attemptId,
    chapitre: attempt.chapter_id,
    justes: right,
    posees: asked,
    repondues: Number(answered),
    pourcentage: asked ? Math.round((right / asked) * 100) : 0,
  };
}
