import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, E2E_ORIGIN, E2E_PORT, ROOT, TLS_DIR } from './settings';

/** The real API server on its own data folder, which a journey may stop and start again. */
export class TestServer {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  private child: ChildProcess | null = null;
  private output = '';

  async start(): Promise<void> {
    if (this.child) return;
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend', 'src', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(E2E_PORT),
        HOST: '127.0.0.1',
        LOCAL_HTTP_PORT: 'off',
        DATA_DIR: this.dataDir,
        WEB_ROOT: join(ROOT, 'dist'),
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
      if (await this.httpsHealthy()) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`Le serveur de test n’a pas démarré :\n${this.output}`);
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
