import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8643);
export const E2E_ORIGIN = `https://localhost:${E2E_PORT}`;
/** The loopback http port of the first-start journey, away from the other journeys' server. */
export const E2E_LOCAL_PORT = Number(process.env.E2E_LOCAL_PORT ?? E2E_PORT + 100);
/** The address the README gives, on that port: plain http on this computer's loopback. */
export const E2E_LOCAL_ORIGIN = `http://localhost:${E2E_LOCAL_PORT}`;
/**
 * The browser build for that address (made by scripts/test.mjs, or by `npm start` in the first-start journey);
 * E2E_LOCAL_WEB_ROOT moves it, so that two checkouts sharing node_modules do not build over each other.
 */
export const LOCAL_WEB_ROOT = process.env.E2E_LOCAL_WEB_ROOT ?? join(ROOT, 'node_modules', '.cache', 'velora-e2e', 'web-local');
export const TLS_DIR = join(ROOT, 'node_modules', '.cache', 'velora-e2e', 'tls');
export const DEMO_PASSWORD = 'demo-velora-2026';

/** Chromium from the machine (never a downloaded build): CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium est introuvable : installez le paquet « chromium » ou définissez CHROMIUM_PATH.');
}
