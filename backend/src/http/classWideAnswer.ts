import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE } from './listLength';

/*
 * An answer that is the same for every pupil of a class (its whole course list) is written once, with
 * a gzip copy made at the same time, and kept with what it was made from: each pupil then costs no
 * serialising nor compressing, and the phone, whose HTTP client asks for gzip and unpacks it by
 * itself, gets a sixth of the bytes.
 */
interface Written {
  text: string;
  gzip: Buffer;
}

const written = new WeakMap<object, Written>();

/** True when the request takes gzip: named (or `*`) in Accept-Encoding without `q=0`. */
export function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  let star = false;
  for (const part of header.split(',')) {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    const quality = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    const refused = quality !== undefined && Number(quality.slice(2)) === 0;
    if (coding === 'gzip') return !refused;
    if (coding === '*') star = !refused;
  }
  return star;
}

/** Sends the answer kept for `source` (made by `write` the first time), compressed when the request takes it. */
export function sendClassWide(request: FastifyRequest, reply: FastifyReply, source: object, write: () => string): FastifyReply {
  let answer = written.get(source);
  if (!answer) {
    const text = write();
    answer = { text, gzip: gzipSync(text) };
    written.set(source, answer);
  }
  reply.type(JSON_TYPE).header('vary', 'accept-encoding');
  if (acceptsGzip(request)) return reply.header('content-encoding', 'gzip').send(answer.gzip);
  return reply.send(answer.text);
}
