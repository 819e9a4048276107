// Builds the browser app into dist/: the Expo web export, the web manifest and the service worker
// that precaches the built app so that it opens without a network (the API is never cached here).
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureDependencies, npx, runOrExit } from './lib.mjs';

const DIST = join(ROOT, 'dist');

/**
 * The origin the release will talk to, by the app's own rule (src/app/config.ts): a release without one,
 * or with plain http anywhere but this machine's loopback, is refused here rather than built.
 */
export async function releaseOrigin(setting) {
  const { tsImport } = await import('tsx/esm/api');
  const { readProductionOrigin } = await tsImport('../src/app/config.ts', import.meta.url);
  const reading = readProductionOrigin(setting);
  if (reading.problem !== null) {
    console.error(`Construction refusée : ${reading.problem}`);
    console.error('Indique le serveur de production, par exemple EXPO_PUBLIC_PRODUCTION_ORIGIN=https://velora.example.');
    process.exit(1);
  }
  return reading.origin;
}

export async function buildWeb({ origin } = {}) {
  const productionOrigin = await releaseOrigin(origin ?? process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN);
  runOrExit(npx('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: { EXPO_PUBLIC_PRODUCTION_ORIGIN: productionOrigin, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });

  copyFileSync(join(ROOT, 'src/assets/branding/icon.svg'), join(DIST, 'icon.svg'));
  copyFileSync(join(ROOT, 'src/assets/branding/icon-192.png'), join(DIST, 'icon-192.png'));
  copyFileSync(join(ROOT, 'src/assets/branding/icon-512.png'), join(DIST, 'icon-512.png'));
  const manifest = {
    name: 'Velora',
    short_name: 'Velora',
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#FFF8EE',
    theme_color: '#6C4CF1',
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  };
  writeFileSync(join(DIST, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const indexPath = join(DIST, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (!html.includes('manifest.webmanifest')) {
    html = html
      .replace('<html lang="en">', '<html lang="fr">')
      .replace(
        '</head>',
        '<link rel="manifest" href="/manifest.webmanifest"><link rel="icon" href="/icon.svg" type="image/svg+xml"><link rel="apple-touch-icon" href="/icon-192.png"></head>',
      );
    writeFileSync(indexPath, html);
  }

  const { generateSW } = await import('workbox-build');
  const { count, warnings } = await generateSW({
    globDirectory: DIST,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,svg,ico,ttf,woff,woff2,wav,mp3}'],
    swDest: join(DIST, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/media/'),
        handler: 'CacheFirst',
        options: { cacheName: 'velora-media', expiration: { maxEntries: 400 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Application web construite dans dist/ (${count} fichiers précachés, origine ${productionOrigin}).`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  await buildWeb();
}
