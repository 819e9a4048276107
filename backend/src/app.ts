import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createTutorEngine } from './assistant/engines';
import { requireUser } from './auth/guard';
import { configurePasswordHashing } from './auth/passwords';
import type { Config } from './config';
import { type DatabaseHandle, openDatabase } from './db/database';
import { registerBodyGuard } from './http/bodyGuard';
import { admitClientOperation, registerClientOperations } from './http/clientOperations';
import { clientErrorHandler, frameworkErrors, registerErrorHandling } from './http/errors';
import { registerSecurityHeaders } from './http/security';
import { registerWebApp } from './http/webApp';
import { authRoutes } from './routes/auth';
import { courseRoutes } from './routes/courses';
import { documentRoutes } from './routes/documents';
import { examRoutes } from './routes/exams';
import { familyRoutes } from './routes/family';
import type { RouteContext } from './routes/context';
import { healthRoutes } from './routes/health';
import { instructionVoiceRoutes } from './routes/instructionVoices';
import { learningRoutes } from './routes/learning';
import { meRoutes } from './routes/me';
import { notesRoutes } from './routes/notes';
import { notificationRoutes } from './routes/notifications';
import { orientationRoutes } from './routes/orientation';
import { preferenceRoutes } from './routes/preferences';
import { quizRoutes } from './routes/quiz';
import { revisionRoutes } from './routes/revisions';
import { schoolLifeRoutes } from './routes/schoolLife';
import { skillRoutes } from './routes/skills';
import { studyProgressRoutes } from './routes/studyProgress';
import { synchronisationRoutes } from './routes/synchronisation';
import { timetableRoutes } from './routes/timetable';
import { universeRoutes } from './routes/universes';
import { voiceRoutes } from './routes/voice';
import { wuliRoutes } from './routes/wuli';
import { loadCertificate } from './tls';
import { type SpeechSynthesizer, espeakSynthesizer } from './voice/synthesizer';

export const API_PREFIX = '/api/v1';

/** Engines a caller may put in place of the configured ones (the tests' speech engine). */
export interface AppServices {
  voice?: SpeechSynthesizer;
}

/**
 * The whole server, ready to listen or to be driven with `inject`. It uses the given database, or
 * opens the configured one and closes it with the server. The schema must already be migrated.
 */
export async function buildApp(config: Config, database?: DatabaseHandle, services: AppServices = {}): Promise<FastifyInstance> {
  // An unknown engine name stops the start-up here, before a database is opened.
  const tutor = createTutorEngine(config.tutorEngine);
  const handle = database ?? openDatabase(config);
  const certificate = config.https ? await loadCertificate(config) : null;
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    // Path parts of up to 200 characters are allowed (a universe's code), percent-encoded too.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 1000 },
    frameworkErrors,
    clientErrorHandler,
    bodyLimit: 1024 * 1024,
    // A stop must not wait for idle keep-alive connections of the phones and browsers still open.
    forceCloseConnections: true,
    // Off unless configured: behind no proxy, X-Forwarded-For is whatever the client wrote.
    // (a hop count is accepted by Fastify although its types leave numbers out)
    trustProxy: config.trustProxy as boolean | string[],
    ...(certificate ? { https: { cert: certificate.cert, key: certificate.key } } : {}),
  }) as unknown as FastifyInstance;
  if (!database) app.addHook('onClose', async () => handle.db.destroy());
  configurePasswordHashing({ cost: config.passwordHashCost, concurrency: config.passwordHashConcurrency, queueLimit: config.passwordQueueLimit });

  registerErrorHandling(app);
  registerBodyGuard(app);
  await app.register(rateLimit, { global: false });
  await registerSecurityHeaders(app, { https: config.https, trustedCertificate: certificate?.trusted ?? false });

  registerClientOperations(app, handle.db);
  const guard = requireUser(handle.db, config);
  const context: RouteContext = {
    db: handle.db,
    dialect: handle.dialect,
    config,
    // The learner first, then the phone's id of a write: a write already recorded is answered here.
    requireUser: async (request, reply) => {
      await guard(request);
      if (await admitClientOperation(handle.db, request, reply)) return reply;
    },
    tutor,
    voice: services.voice ?? espeakSynthesizer(config.espeakCommand),
  };
  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(authRoutes, context);
      await api.register(familyRoutes, context);
      await api.register(meRoutes, context);
      await api.register(learningRoutes, context);
      await api.register(synchronisationRoutes, context);
      await api.register(orientationRoutes, context);
      await api.register(universeRoutes, context);
      await api.register(preferenceRoutes, context);
      await api.register(skillRoutes, context);
      await api.register(revisionRoutes, context);
      await api.register(courseRoutes, context);
      await api.register(quizRoutes, context);
      await api.register(studyProgressRoutes, context);
      await api.register(schoolLifeRoutes, context);
      await api.register(notesRoutes, context);
      await api.register(timetableRoutes, context);
      await api.register(examRoutes, context);
      await api.register(documentRoutes, context);
      await api.register(notificationRoutes, context);
      await api.register(wuliRoutes, context);
      await api.register(voiceRoutes, context);
      await api.register(instructionVoiceRoutes, context);
    },
    { prefix: API_PREFIX },
  );
  await registerWebApp(app, config);
  return app;
}
