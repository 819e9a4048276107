import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from './problems';

export interface WebAppSettings {
  webRoot: string;
  mediaDir: string;
}

/** Files that name the current build: a stale copy would keep the browser on an old version. */
const ALWAYS_REVALIDATE = new Set(['index.html', 'sw.js', 'service-worker.js', 'workbox-sw.js', 'manifest.json', 'metadata.json']);

/** The build's compressed copies sit beside the originals as `name.br` and `name.gz`. */
const COMPRESSED_COPY = /\.(br|gz)$/;

function cacheHeaders(reply: FastifyReply, path: string): void {
  const name = basename(path).replace(COMPRESSED_COPY, '');
  if (ALWAYS_REVALIDATE.has(name) || name.endsWith('.html')) reply.header('cache-control', 'no-cache');
  else if (path.includes(`${join('_expo', 'static')}`)) reply.header('cache-control', 'public, max-age=31536000, immutable');
}

function wantsThePage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (path.startsWith('/api/') || path.startsWith('/media/')) return false;
  return String(request.headers.accept ?? '').includes('text/html');
}

/**
 * The browser build at "/", each text file in the brotli or gzip copy made at build time when the
 * request accepts one (with `Vary: Accept-Encoding`, whichever is sent; nothing is compressed while
 * answering), the lesson pictures at "/media/", and for any other page address the
 * app's index.html, so that a reload on a deep link opens the app. Unknown API addresses get JSON.
 */
export async function registerWebApp(app: FastifyInstance, settings: WebAppSettings): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    maxAge: 24 * 3600 * 1000,
    dotfiles: 'deny',
  });

  const hasWebApp = existsSync(join(settings.webRoot, 'index.html'));
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      dotfiles: 'deny',
      preCompressed: true,
      setHeaders: cacheHeaders,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (hasWebApp && wantsThePage(request)) {
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html', settings.webRoot);
    }
    return reply.code(404).send({ detail: MESSAGES.notFound });
  });
}
