import type { FastifyError, FastifyInstance } from 'fastify';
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
