// Wuli's answer to each question of the learners' table, on a server seeded with every class's courses
// and quiz banks: the time to build the whole-programme index once, then the time of each answer (the
// learner's context read from the database and the tutor's answer) at the median and the 95th
// percentile, beside the goal of 20 ms at the 95th percentile.
import { performance } from 'node:perf_hooks';
import { passageIndex } from '../backend/src/assistant/passages';
import { QUESTIONS } from '../backend/src/assistant/questionTable';
import { RulesTutor } from '../backend/src/assistant/rulesTutor';
import { buildTutorContext } from '../backend/src/assistant/tutorContext';
import type { TutorTurn } from '../backend/src/assistant/tutor';
import type { WuliMode } from '../backend/src/assistant/modes';
import { startTestApp } from '../backend/src/testing/testApp';
import { iterations } from './lib/quick';

const ROUNDS = iterations(20, 1);
const GOAL_MS = 20;

async function main(): Promise<void> {
  const server = await startTestApp({ logLevel: 'silent' });
  try {
    const db = server.database.db;
    const buildStart = performance.now();
    const index = await passageIndex(db);
    const buildMs = performance.now() - buildStart;
    const learners = new Map<string, number>();
    for (const who of new Set(QUESTIONS.map((row) => row.who))) {
      const user = await db.selectFrom('users').select('id').where('email', '=', `${who}@velora.demo`).executeTakeFirstOrThrow();
      learners.set(who, user.id);
    }
    const tutor = new RulesTutor();
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const row of QUESTIONS) {
        const history: TutorTurn[] = [];
        for (const message of row.messages) {
          const start = performance.now();
          const context = await buildTutorContext(db, learners.get(row.who)!, row.mode as WuliMode, message, history, new Date());
          const reply = await tutor.answer(context);
          times.push(performance.now() - start);
          history.push({ role: 'learner', content: message, kind: 'message', question: null }, { role: 'assistant', content: reply.text, kind: reply.kind, question: reply.question, state: reply.state ?? null });
        }
      }
    }
    const percentile = (p: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(p * times.length))];
    const p95 = percentile(0.95);
    console.log(`Index du programme entier : ${index.passages.length} passages, construit en ${buildMs.toFixed(0)} ms`);
    console.log(`Wuli, ${times.length} réponses (${QUESTIONS.length} conversations × ${ROUNDS})   p50 ${percentile(0.5).toFixed(1)} ms   p95 ${p95.toFixed(1)} ms   max ${Math.max(...times).toFixed(1)} ms`);
    console.log(`Rapport p95 / objectif de ${GOAL_MS} ms                  ×${(p95 / GOAL_MS).toFixed(2)}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
