// Wuli's voice while one learner floods it: another learner's short phrase, alone and then while the
// first sends 300 requests of 1 000 characters at once, on the local API server with the real speech
// engine. Twice: with the usual limits (the flood is refused past a few requests), then with the
// per-learner limit lifted, so that only the lane's turn between learners protects the short phrase.
// The flood is cut once the phrases are measured. VELORA_BENCH_QUICK=1 floods less and judges nothing.
import { iterations } from './lib/quick';
import { type LocalServer, startLocalServer } from './lib/localServer';

const FLOOD = iterations(300, 30);
const PHRASES = iterations(7, 2);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const longText = (run: string, index: number) => `${run} ${index} : ${'les mangues mûrissent au soleil de Bamako. '.repeat(24)}`.slice(0, 1000);

async function signIn(api: string, server: LocalServer, email: string): Promise<string> {
  const answer = await fetch(`${api}/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: server.demoPassword }),
  });
  if (!answer.ok) throw new Error(`Connexion refusée : ${answer.status}`);
  return ((await answer.json()) as { access: string }).access;
}

function speak(api: string, token: string, text: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${api}/wuli/voix/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'audio/*', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ text, language: 'fr-FR', voice: 'instruction' }),
    signal,
  });
}

/** Milliseconds for each short phrase, asked one after the other (each new, so none comes from memory). */
async function phrases(api: string, token: string, label: string): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < PHRASES; index += 1) {
    const start = performance.now();
    const answer = await speak(api, token, `Bravo Awa, ${label} ${index} !`);
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`La phrase courte a reçu ${answer.status}`);
    times.push(performance.now() - start);
  }
  return times;
}

async function run(name: string, env: Record<string, string>): Promise<void> {
  const server = await startLocalServer({ env });
  try {
    const api = `${server.origin}/api/v1`;
    const flooder = await signIn(api, server, server.demoEmails[1]);
    const other = await signIn(api, server, server.demoEmails[3]);
    // The engine and both encoding threads warmed up, outside the figures.
    await Promise.all([speak(api, other, 'Bonjour'), speak(api, flooder, 'Salut')].map(async (answer) => (await answer).arrayBuffer()));
    const alone = await phrases(api, other, 'seule');

    const cut = new AbortController();
    const statuses = new Map<string, number>();
    const flood = Array.from({ length: FLOOD }, (_, index) =>
      speak(api, flooder, longText(name, index), cut.signal).then(
        async (answer) => {
          await answer.arrayBuffer();
          statuses.set(String(answer.status), (statuses.get(String(answer.status)) ?? 0) + 1);
        },
        () => statuses.set('coupées', (statuses.get('coupées') ?? 0) + 1),
      ),
    );
    const rssBefore = process.memoryUsage().rss;
    // The flood reaches the server first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const during = await phrases(api, other, 'pendant');
    const rssDuring = process.memoryUsage().rss;
    cut.abort();
    await Promise.all(flood);

    const ratio = median(during) / median(alone);
    const counts = [...statuses].map(([status, count]) => `${status}×${count}`).join(' ');
    console.log(`${name}`);
    console.log(`  phrase courte seule          médiane ${median(alone).toFixed(0).padStart(6)} ms   max ${Math.max(...alone).toFixed(0).padStart(6)} ms`);
    console.log(
      `  pendant ${String(FLOOD).padStart(3)} demandes d’un autre  médiane ${median(during).toFixed(0).padStart(6)} ms   max ${Math.max(...during).toFixed(0).padStart(6)} ms   ×${ratio.toFixed(2)}`,
    );
    console.log(`  demandes de l’autre élève : ${counts}   mémoire du processus ${(rssBefore / 2 ** 20).toFixed(0)} → ${(rssDuring / 2 ** 20).toFixed(0)} Mo`);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const { espeakSynthesizer } = await import('../backend/src/voice/synthesizer');
  if (!(await espeakSynthesizer().available())) {
    console.log('espeak-ng n’est pas installé : le serveur n’a pas de voix, rien à mesurer (apt-get install espeak-ng)');
    return;
  }
  await run('limites habituelles', {});
  await run('limite par élève levée (seul le tour entre élèves protège)', {
    VELORA_VOICE_PER_LEARNER: '100000',
    VELORA_VOICE_QUEUE_LIMIT: '100000',
    VELORA_VOICE_PER_MINUTE: '100000',
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
