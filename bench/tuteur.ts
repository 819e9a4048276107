// Wuli's tutor over HTTP on a server seeded with the whole programme (every class's courses and quiz
// banks): the answer time of each exchange of the conversation set, at the median and the 95th
// percentile, beside a plain authenticated request to the same server (the learner's own profile).
import { performance } from 'node:perf_hooks';
import { EXCHANGES } from '../backend/src/assistant/conversationSet';
import { iterations } from './lib/quick';
import { startLocalServer } from './lib/localServer';

const ROUNDS = iterations(20, 1);
const EMAILS = { primaire: 'primaire@velora.demo', eleve: 'eleve@velora.demo', terminale: 'college@velora.demo', adulte: 'adulte@velora.demo' } as const;

async function main(): Promise<void> {
// The set is sent far faster than a pupil types: the per-learner pace of Wuli is lifted here.
process.env.VELORA_WULI_PER_MINUTE = '100000';
process.env.VELORA_WULI_PER_HOUR = '100000';
const server = await startLocalServer();
try {
  const base = `${server.origin}/api/v1`;
  async function call(path: string, token: string | null, body?: unknown): Promise<{ status: number; json: unknown }> {
    const response = await fetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path} : ${response.status} ${text.slice(0, 200)}`);
    return { status: response.status, json: text ? JSON.parse(text) : null };
  }
  const tokens: Record<string, string> = {};
  for (const [who, email] of Object.entries(EMAILS)) {
    tokens[who] = ((await call('/auth/login/', null, { email, password: server.demoPassword })).json as { access: string }).access;
  }
  const choices = (await call('/class-choices/?page_size=100', tokens.terminale)).json as { results: { id: number; code: string; tracks: { id: number; code: string }[] }[] };
  const terminale = choices.results.find((entry) => entry.code === 'lycee-terminale');
  const track = terminale?.tracks.find((entry) => entry.code === 'tsexp');
  if (!terminale || !track) throw new Error('La Terminale TSExp manque aux classes.');
  await call('/me/enrollment/', tokens.terminale, { level: terminale.id, track: track.id });

  const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))];
  const tutor: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const exchange of EXCHANGES) {
      const token = tokens[exchange.who];
      const session = (await call('/wuli/sessions/', token, { learning_mode: exchange.mode })).json as { id: number };
      for (const message of exchange.messages) {
        const start = performance.now();
        await call(`/wuli/sessions/${session.id}/message/`, token, { message });
        tutor.push(performance.now() - start);
        const plainStart = performance.now();
        await call('/auth/me/', token);
        plain.push(performance.now() - plainStart);
      }
    }
  }
  const p95 = percentile(tutor, 0.95);
  const plain95 = percentile(plain, 0.95);
  console.log(`Wuli, ${tutor.length} réponses (${EXCHANGES.length} échanges × ${ROUNDS})   p50 ${percentile(tutor, 0.5).toFixed(1)} ms   p95 ${p95.toFixed(1)} ms`);
  console.log(`Requête simple (/auth/me/)                 p50 ${percentile(plain, 0.5).toFixed(1)} ms   p95 ${plain95.toFixed(1)} ms`);
  console.log(`Rapport p95 Wuli / requête simple          ×${(p95 / plain95).toFixed(1)}`);
} finally {
  await server.close();
}
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
