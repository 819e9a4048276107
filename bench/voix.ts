// What one spoken instruction costs the phone in bytes: every instruction of the seeded lessons is asked of
// the local API server's voice service, as the phone asks it the first time it reads a text (afterwards the
// phone plays its own copy and downloads nothing). The engine's WAV, which the service used to send as it
// came, is the baseline of the ratio.
import { startLocalServer } from './lib/localServer';

const grouped = (value: number) => String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

async function main(): Promise<void> {
  const { espeakSynthesizer } = await import('../backend/src/voice/synthesizer');
  const engine = espeakSynthesizer();
  if (!(await engine.available())) {
    console.log('espeak-ng n’est pas installé : le serveur n’a pas de voix, rien à mesurer (apt-get install espeak-ng)');
    return;
  }
  // One learner asks every instruction of the seed in a row: the per-minute budget of a learner is lifted.
  const server = await startLocalServer({ env: { VELORA_VOICE_PER_MINUTE: '100000' } });
  try {
    const api = `${server.origin}/api/v1`;
    const { LIBRARY } = await import('../backend/src/content/library');
    const login = await fetch(`${api}/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: server.demoEmails[0], password: server.demoPassword }),
    });
    if (!login.ok) throw new Error(`Connexion refusée : ${login.status}`);
    const { access } = (await login.json()) as { access: string };

    const instructions = [
      ...new Set(LIBRARY.flatMap((subject) => subject.lessons.flatMap((lesson) => lesson.steps.map((step) => step.instructions.trim())))),
    ].filter((text) => text !== '');
    let sent = 0;
    let wav = 0;
    const types = new Set<string>();
    for (const text of instructions) {
      const answer = await fetch(`${api}/wuli/voix/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'audio/*', Authorization: `Bearer ${access}` },
        body: JSON.stringify({ text, language: 'fr-FR', voice: 'instruction' }),
      });
      if (!answer.ok) throw new Error(`La voix a répondu ${answer.status} pour « ${text} »`);
      types.add(answer.headers.get('content-type') ?? '?');
      sent += (await answer.arrayBuffer()).byteLength;
      wav += (await engine.synthesize({ text, speed: 150 })).length;
    }
    const perInstruction = sent / instructions.length;
    const wavPerInstruction = wav / instructions.length;
    console.log(`${instructions.length} consignes des leçons, envoyées en ${[...types].join(', ')}`);
    console.log(`octets par consigne envoyés au téléphone   ${grouped(perInstruction).padStart(9)}   ×${(perInstruction / wavPerInstruction).toFixed(3)} du WAV`);
    console.log(`octets par consigne en WAV (référence)     ${grouped(wavPerInstruction).padStart(9)}   ×1.000`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
