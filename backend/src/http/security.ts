import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

export interface SecuritySettings {
  https: boolean;
  /** HSTS only with a real certificate: on a self-signed localhost it would pin every local port to https. */
  trustedCertificate: boolean;
}

/*
 * The browser build runs its bundle from this origin only; react-native-web writes its styles into
 * <style> elements, so inline styles are allowed, and pictures may come from any https address.
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: SecuritySettings): Promise<void> {
  const headers = await securityHeaders(settings);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/*
 * The headers depend on the settings only, yet the helmet plugin builds them again for every request,
 * parsing the whole policy each time. They are worked out once here, by asking helmet on a server of
 * its own, and the same set is added to every answer.
 */
async function securityHeaders(settings: SecuritySettings): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        // blob: lets the page read back a photo the learner picked, to send it with the upload.
        connectSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(settings.https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    strictTransportSecurity: settings.https && settings.trustedCertificate ? { maxAge: 15_552_000, includeSubDomains: false } : false,
    crossOriginEmbedderPolicy: false,
  });
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (typeof value === 'string' && !ANSWER_HEADERS.has(name)) headers[name] = value;
  }
  return headers;
}

/** The headers of the probe's own answer, which are not helmet's. */
const ANSWER_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding']);
