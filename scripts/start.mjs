// One command from a fresh clone: install, build the browser app for the local origin, then start the
// server (which migrates and seeds its database on first run and prints the demo accounts).
//
// This computer's browser opens the app at http://localhost on the loopback listener (LOCAL_HTTP_PORT,
// 8080): a browser counts localhost as a secure context, so the service worker installs and the app
// opens offline without any certificate to accept. The https listener (PORT, 8443) stays for phones.
import { resolve } from 'node:path';
import { ROOT, ensureDependencies, start } from './lib.mjs';

ensureDependencies();
const { DIST, buildWeb, webBuildIsCurrent } = await import('./build-web.mjs');

/** The origin the browser app is built for: the address this computer's browser opens. */
function browserOrigin(env) {
  if (env.EXPO_PUBLIC_PRODUCTION_ORIGIN) return env.EXPO_PUBLIC_PRODUCTION_ORIGIN;
  const port = env.PORT?.trim() || '8443';
  if (env.VELORA_HTTP?.trim() === '1') return `http://localhost:${port}`;
  const localPort = env.LOCAL_HTTP_PORT?.trim() || '8080';
  return localPort.toLowerCase() === 'off' ? `https://localhost:${port}` : `http://localhost:${localPort}`;
}

const origin = browserOrigin(process.env);
const outDir = process.env.WEB_ROOT ? resolve(ROOT, process.env.WEB_ROOT) : DIST;
if (webBuildIsCurrent({ origin, outDir })) console.log(`Application web déjà construite pour ${origin}, à jour.`);
else await buildWeb({ origin, outDir });

const server = start(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { cwd: ROOT, env: { WEB_ROOT: outDir } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
