import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath, E2E_PORT, TLS_DIR } from './e2e/settings';

// The local certificate is made once and pinned in Chromium by its public key, so the browser treats
// https://localhost as it would a real certificate (service workers included) without any prompt.
if (!existsSync(join(TLS_DIR, 'cert.pem'))) {
  execFileSync(process.execPath, [join(__dirname, 'e2e', 'make-cert.mjs'), TLS_DIR], { stdio: 'inherit' });
}
const certificate = new X509Certificate(readFileSync(join(TLS_DIR, 'cert.pem')));
const spki = createHash('sha256')
  .update(certificate.publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `https://localhost:${E2E_PORT}`,
    locale: 'fr-FR',
    timezoneId: 'Africa/Bamako',
    viewport: { width: 420, height: 860 },
    serviceWorkers: 'allow',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        `--ignore-certificate-errors-spki-list=${spki}`,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
