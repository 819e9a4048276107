// One command from a fresh clone: install, build the browser app for the local origin, then start the
// server (which migrates and seeds its database on first run and prints the demo accounts).
import { ROOT, ensureDependencies, start } from './lib.mjs';

ensureDependencies();
const { buildWeb } = await import('./build-web.mjs');
const port = process.env.PORT ?? '8443';
await buildWeb({ origin: process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN ?? `https://localhost:${port}` });

const server = start(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { cwd: ROOT, env: { PORT: port } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
