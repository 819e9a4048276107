// Builds the browser app into dist/: the Expo web export, the web manifest and the service worker
// that precaches the built app so that it opens without a network (the API is never cached here).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { constants as zlib, brotliCompressSync, gzipSync } from 'node:zlib';
import { ROOT, ensureDependencies, npx, runOrExit } from './lib.mjs';

export const DIST = join(ROOT, 'dist');
// A dot file: the server never sends it and the service worker never precaches it.
const STAMP = '.velora-build.json';

/**
 * A digest of everything the browser build is made from: the app's files (from git's list, tests and the
 * server's, benchmarks' and journeys' files left out), the installed dependencies and the build settings.
 * Null outside a git checkout, where the build is always made again.
 */
function sourcesDigest(origin) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) return null;
  const files = [...new Set(listed.stdout.split('\0'))]
    .filter((file) => file && !/^(backend|bench|e2e)\//.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.md'))
    .filter((file) => !file.startsWith('scripts/') || file === 'scripts/build-web.mjs')
    .sort();
  const hash = createHash('sha256');
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_PRODUCTION_ORIGIN');
  hash.update(JSON.stringify({ origin, settings: settings.sort() }));
  for (const file of [...files, 'node_modules/.package-lock.json']) {
    const path = join(ROOT, file);
    if (!existsSync(path)) continue;
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

/**
 * Added to the generated service worker: a tapped reminder (shown by the page through the worker's
 * `showNotification`) brings the app's window to the front, or opens the app when none is open.
 */
const NOTIFICATION_CLICKS = `self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = new URL((event.notification.data && event.notification.data.url) || '/', self.location.origin);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === target.origin);
      return open ? open.focus() : self.clients.openWindow(target.href);
    }),
  );
});
`;

/** What the server may send compressed: every text asset of the build (and fonts, which compress as well). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.svg', '.txt', '.xml', '.ico', '.ttf', '.otf']);

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

/**
 * Writes `name.br` and `name.gz` beside each compressible file, once, at build time: the server picks one
 * by the request's Accept-Encoding and never compresses while answering. A copy that would not be
 * smaller is not written, and that file is then always sent as it is.
 */
export function compressTextAssets(dir) {
  let before = 0;
  let after = 0;
  for (const path of filesIn(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const original = readFileSync(path);
    const brotli = brotliCompressSync(original, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: ['.ttf', '.otf', '.ico'].includes(extname(path)) ? zlib.BROTLI_MODE_GENERIC : zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    });
    const gzip = gzipSync(original, { level: zlib.Z_BEST_COMPRESSION });
    for (const [suffix, bytes] of [['.br', brotli], ['.gz', gzip]]) {
      rmSync(path + suffix, { force: true });
      if (bytes.length < original.length) writeFileSync(path + suffix, bytes);
    }
    before += original.length;
    after += Math.min(original.length, brotli.length);
  }
  return { before, after };
}

/** True when `outDir` holds a complete build for `origin` made from the files as they are now. */
export function webBuildIsCurrent({ origin, outDir = DIST }) {
  const stampFile = join(outDir, STAMP);
  if (!existsSync(stampFile) || !existsSync(join(outDir, 'sw.js'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    const digest = sourcesDigest(origin);
    return digest !== null && stamp.origin === origin && stamp.sources === digest;
  } catch {
    return false;
  }
}

/**
 * The origin the release will talk to, by the app's own rule (src/shared/config.ts): a release without one,
 * or with plain http anywhere but this machine's loopback, is refused here rather than built.
 */
export async function releaseOrigin(setting) {
  const { tsImport } = await import('tsx/esm/api');
  const { readProductionOrigin } = await tsImport('../src/shared/config.ts', import.meta.url);
  const reading = readProductionOrigin(setting);
  if (reading.problem !== null) {
    console.error(`Construction refusée : ${reading.problem}`);
    console.error('Indique le serveur de production, par exemple EXPO_PUBLIC_PRODUCTION_ORIGIN=https://velora.example.');
    process.exit(1);
  }
  return reading.origin;
}

/**
 * The export loads the module loader from a small script of its own ahead of the app's first bundle: two
 * requests before anything can be drawn, on a slow link two connections each starting slowly. Here the
 * loader is written at the head of the first bundle, which runs it first as before, and its own file goes.
 */
export function joinLoaderToFirstBundle(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const tag = html.match(/<script src="\/(_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/);
  if (!tag) return null;
  const without = html.replace(tag[0], '');
  const first = without.slice(html.indexOf(tag[0])).match(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/);
  if (!first) throw new Error('index.html ne charge aucun script après le chargeur de modules.');
  const loaderPath = join(dir, tag[1]);
  const firstPath = join(dir, first[1]);
  const loader = readFileSync(loaderPath, 'utf8');
  writeFileSync(firstPath, `${loader}${loader.endsWith('\n') ? '' : '\n'}${readFileSync(firstPath, 'utf8')}`);
  writeFileSync(indexPath, without);
  rmSync(loaderPath);
  return first[1];
}

/**
 * The export puts the modules that several on-demand chunks share in one chunk that the page loads at
 * once, so that the sign-in screen would fetch code it never runs. Here that chunk leaves the page: a few
 * lines ahead of the first script make every on-demand load fetch it first (once, retried after a
 * failure by the loader's own cache). The service worker still precaches it with the others.
 */
export function deferSharedChunk(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const tag = html.match(/<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/);
  if (!tag) return null;
  const without = html.replace(tag[0], '');
  const first = without.match(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/);
  if (!first) throw new Error('index.html ne charge aucun script après le morceau partagé.');
  const hook =
    `(function(){var shared=${JSON.stringify(tag[1])},load;` +
    `Object.defineProperty(globalThis,'__loadBundleAsync',{configurable:true,get:function(){return load},` +
    `set:function(next){load=function(path){return Promise.all([next(shared),next(path)]).then(function(){})}}})})();\n`;
  const firstPath = join(dir, first[1]);
  writeFileSync(firstPath, hook + readFileSync(firstPath, 'utf8'));
  writeFileSync(indexPath, without);
  return tag[1];
}

export async function buildWeb({ origin, outDir = DIST } = {}) {
  const productionOrigin = await releaseOrigin(origin ?? process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN);
  const dir = resolve(outDir);
  // Taken before the export, so that a file changed meanwhile makes the next start build again.
  const digest = sourcesDigest(productionOrigin);
  rmSync(join(dir, STAMP), { force: true });
  runOrExit(npx('expo'), ['export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    env: { EXPO_PUBLIC_PRODUCTION_ORIGIN: productionOrigin, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });

  copyFileSync(join(ROOT, 'src/assets/branding/icon.svg'), join(dir, 'icon.svg'));
  copyFileSync(join(ROOT, 'src/assets/branding/icon-192.png'), join(dir, 'icon-192.png'));
  copyFileSync(join(ROOT, 'src/assets/branding/icon-512.png'), join(dir, 'icon-512.png'));
  // The PDF reader's worker, beside the app so that the service worker precaches it for offline reading.
  mkdirSync(join(dir, 'pdfjs'), { recursive: true });
  copyFileSync(join(ROOT, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'), join(dir, 'pdfjs/pdf.worker.min.js'));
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
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  deferSharedChunk(dir);
  joinLoaderToFirstBundle(dir);
  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (!html.includes('manifest.webmanifest')) {
    const iconDataUrl = `data:image/svg+xml;base64,${readFileSync(join(ROOT, 'src/assets/branding/icon.svg')).toString('base64')}`;
    html = html
      .replace('<html lang="en">', '<html lang="fr">')
      // The export's favicon goes: the vector icon, written into the page, costs no request at all.
      .replace(/<link rel="icon" href="\/favicon\.ico" \/>/, '')
      .replace(
        '</head>',
        `<link rel="manifest" href="/manifest.webmanifest"><link rel="icon" href="${iconDataUrl}" type="image/svg+xml"><link rel="apple-touch-icon" href="/icon-192.png"></head>`,
      );
    writeFileSync(indexPath, html);
  }

  writeFileSync(join(dir, 'sw-notifications.js'), NOTIFICATION_CLICKS);
  const { generateSW } = await import('workbox-build');
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,svg,ico,ttf,woff,woff2,wav,mp3}'],
    swDest: join(dir, 'sw.js'),
    importScripts: ['/sw-notifications.js'],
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
  // After the service worker, so that it is compressed too; it precaches the originals by their names.
  const compressed = compressTextAssets(dir);
  const kb = (bytes) => `${Math.round(bytes / 1024)} Ko`;
  console.log(`Fichiers texte compressés : ${kb(compressed.before)} → ${kb(compressed.after)} en brotli.`);

  if (digest !== null) writeFileSync(join(dir, STAMP), JSON.stringify({ origin: productionOrigin, sources: digest }, null, 2));
  console.log(`Application web construite dans ${dir} (${count} fichiers précachés, origine ${productionOrigin}).`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDependencies();
  await buildWeb();
}
