import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { REPOSITORY_ROOT } from '../config';

export const BACKEND_MAIN = join(REPOSITORY_ROOT, 'backend', 'src', 'main.ts');

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
}

/** A server process as an operator starts it (`src/main.ts`), on plain http, once it says it is ready. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', BACKEND_MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELORA_HTTP: '1', LOCAL_HTTP_PORT: 'off', LOG_LEVEL: 'silent', VELORA_OCR: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Velora est prêt : http:\/\/localhost:(\d+)/.exec(output);
      if (ready) resolve({ origin: `http://127.0.0.1:${ready[1]}`, child });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`le serveur s’est arrêté (${code}) : ${output}`)));
  });
}

export async function stopServerProcess(server: ServerProcess | undefined): Promise<void> {
  if (!server || server.child.exitCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

/** One JSON request to a server process. */
export async function callProcess(
  server: ServerProcess,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  // Tests read answers freely; a wrong shape fails the assertion that reads it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  const response = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { accept: 'application/json', ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}
