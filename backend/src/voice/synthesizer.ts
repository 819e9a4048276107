import { spawn } from 'node:child_process';
import { withExactWavSizes } from './wav';

export interface SpeechRequest {
  text: string;
  /** Words per minute. */
  speed: number;
}

/** Speech as WAV audio, from a local engine. */
export interface SpeechSynthesizer {
  /** Whether the engine is installed; asked once, then remembered. */
  available(): Promise<boolean>;
  synthesize(request: SpeechRequest): Promise<Buffer>;
}

export class SynthesisFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SynthesisFailed';
  }
}

const TIME_LIMIT_MS = 20_000;
const MAX_AUDIO_BYTES = 32 * 1024 * 1024;

interface Run {
  code: number | null;
  stdout: Buffer;
  error: Error | null;
}

/*
 * The engine is started without a shell and the text goes through its standard input, never through
 * its arguments: a text beginning with "-w /some/file" must stay words to say, not an option.
 */
function run(command: string, args: string[], input: string | null): Promise<Run> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failure: Error | null = null;
    const child = spawn(command, args, { shell: false, stdio: ['pipe', 'pipe', 'ignore'] });
    // Our own timer, cleared on close: one left behind by a command that never started would hold the process.
    const timer = setTimeout(() => {
      failure = new SynthesisFailed('temps dépassé');
      child.kill('SIGKILL');
    }, TIME_LIMIT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_AUDIO_BYTES) {
        failure = new SynthesisFailed('audio trop long');
        child.kill('SIGKILL');
      } else chunks.push(chunk);
    });
    child.on('error', (error) => {
      failure = error;
    });
    child.stdin.on('error', () => undefined);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout: Buffer.concat(chunks), error: failure });
    });
    child.stdin.end(input ?? '');
  });
}

export function espeakSynthesizer(command = 'espeak-ng'): SpeechSynthesizer {
  let availability: Promise<boolean> | null = null;

  return {
    available() {
      availability ??= run(command, ['--version'], null).then((result) => result.error === null && result.code === 0);
      return availability;
    },
    async synthesize(request) {
      const args = ['-v', 'fr', '-b', '1', '-s', String(request.speed), '--stdout', '--stdin'];
      // Each synthesis is a process: the voice service's lane bounds how many run at once.
      const result = await run(command, args, request.text);
      if (result.error || result.code !== 0 || result.stdout.length === 0) {
        throw new SynthesisFailed(result.error?.message ?? `espeak-ng a échoué (code ${String(result.code)})`);
      }
      return withExactWavSizes(result.stdout);
    },
  };
}
