import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, E2E_LOCAL_PORT, E2E_ORIGIN, E2E_PORT, LOCAL_WEB_ROOT, ROOT, TLS_DIR } from './settings';

/**
 * The real API server on its own data folder, which a journey may stop and start again. By default it
 * answers over https on E2E_PORT with the build in dist/; `onLoopback` serves instead the loopback build on
 * the README's kind of address, plain http on E2E_LOCAL_PORT (its https listener then takes any free port).
 */
export class TestServer {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  private child: ChildProcess | null = null;
  private output = '';

  constructor(private readonly options: { onLoopback?: boolean } = {}) {}

  async start(): Promise<void> {
    if (this.child) return;
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend', 'src', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: this.options.onLoopback ? '0' : String(E2E_PORT),
        HOST: '127.0.0.1',
        LOCAL_HTTP_PORT: this.options.onLoopback ? String(E2E_LOCAL_PORT) : 'off',
        DATA_DIR: this.dataDir,
        WEB_ROOT: this.options.onLoopback ? LOCAL_WEB_ROOT : join(ROOT, 'dist'),
        TLS_CERT_FILE: join(TLS_DIR, 'cert.pem'),
        TLS_KEY_FILE: join(TLS_DIR, 'key.pem'),
        VELORA_DEMO_PASSWORD: DEMO_PASSWORD,
        VELORA_TEST_ROUTES: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (this.output += chunk));
    child.stderr?.on('data', (chunk) => (this.output += chunk));
    this.child = child;
    await this.waitUntilHealthy();
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  private async waitUntilHealthy(): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.child?.exitCode != null) break;
      if (await (this.options.onLoopback ? this.loopbackHealthy() : this.httpsHealthy())) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`Le serveur de test n’a pas démarré :\n${this.output}`);
  }

  private async loopbackHealthy(): Promise<boolean> {
    try {
      return (await fetch(`http://127.0.0.1:${E2E_LOCAL_PORT}/api/v1/sante/`, { signal: AbortSignal.timeout(2000) })).status === 200;
    } catch {
      return false;
    }
  }

  private async httpsHealthy(): Promise<boolean> {
    const https = await import('node:https');
    return new Promise((resolve) => {
      const request = https.get(`${E2E_ORIGIN}/api/v1/sante/`, { rejectUnauthorized: false }, (response) => {
        response.resume();
        resolve(response.statusCode === 200);
      });
      request.on('error', () => resolve(false));
      request.setTimeout(2000, () => {
        request.destroy();
        resolve(false);
      });
    });
  }
}
