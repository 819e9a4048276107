import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HashingAbandoned, HashingBusy } from '../auth/passwords';
import { ApiProblem, MESSAGES } from './problems';

/** Every failure leaves as French JSON; the causes of server faults stay in the log. */
export function registerErrorHandling(app: FastifyInstance): void {
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The app sends its JSON content type even on requests without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else defaultJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError | ApiProblem, request, reply) => {
    if (error instanceof ApiProblem) return reply.code(error.statusCode).send(error.body);
    if (error instanceof HashingBusy) return reply.code(503).header('retry-after', '2').send({ detail: error.message });
    // Nobody reads this answer any more: the connection is closed.
    if (error instanceof HashingAbandoned) return reply.code(499).send({ detail: MESSAGES.refused });
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send({ detail: MESSAGES.badJson });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ detail: MESSAGES.tooLarge });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ detail: MESSAGES.unsupportedType });
    }
    if (error instanceof SyntaxError && status === 400) return reply.code(400).send({ detail: MESSAGES.badJson });
    if (status === 429) return reply.code(429).send({ detail: MESSAGES.tooManyAttempts });
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: MESSAGES.refused });
    request.log.error({ err: error }, 'requête en échec');
    return reply.code(500).send({ detail: MESSAGES.serverError });
  });
}

export const ADDRESS_MESSAGES = {
  badUrl: 'L’adresse demandée n’est pas valide.',
  tooLong: 'L’adresse demandée est trop longue.',
  badRequest: 'La requête n’a pas pu être lue.',
  headersTooLarge: 'Les en-têtes de la requête sont trop volumineux.',
  timeout: 'La requête a mis trop de temps à arriver.',
} as const;

/** What Fastify refuses before any route runs (a malformed or too long address), in French. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_BAD_URL') reply.code(400).send({ detail: ADDRESS_MESSAGES.badUrl });
  else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') reply.code(414).send({ detail: ADDRESS_MESSAGES.tooLong });
  else reply.code(500).send({ detail: MESSAGES.serverError });
}

/** What Node's HTTP parser refuses (no request object exists yet): the same French JSON, by hand. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', ADDRESS_MESSAGES.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', ADDRESS_MESSAGES.headersTooLarge]
        : [400, 'Bad Request', ADDRESS_MESSAGES.badRequest];
  const body = Buffer.from(JSON.stringify({ detail }));
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
    socket.write(body);
  }
  socket.destroy();
}
