// Development: the local API server plus Expo's development server (phones and hot reload).
import { ROOT, ensureDependencies, npx, start } from './lib.mjs';

ensureDependencies();
const port = process.env.PORT ?? '8443';
const origin = process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN ?? `https://localhost:${port}`;
const server = start(npx('tsx'), ['watch', 'backend/src/main.ts'], { cwd: ROOT, env: { PORT: port } });
const expo = start(npx('expo'), ['start', ...process.argv.slice(2)], { cwd: ROOT, env: { EXPO_PUBLIC_PRODUCTION_ORIGIN: origin } });
const stop = () => {
  server.kill('SIGTERM');
  expo.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
expo.on('exit', (code) => {
  server.kill('SIGTERM');
  process.exit(code ?? 0);
});
