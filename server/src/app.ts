import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import apple from './plugins/app/apple';
import encrypted from './plugins/app/encrypted';
import identity from './plugins/app/identity';
import correosRepository from './plugins/app/correos-repository';
import cotizacionesRepository from './plugins/app/cotizaciones-repository';
import linksRepository from './plugins/app/links-repository';
import mailer from './plugins/app/mailer';
import outbox from './plugins/app/outbox';
import memoriaRepository from './plugins/app/memoria-repository';
import registroRepository from './plugins/app/registro-repository';
import pdfDocuments from './plugins/app/pdf-documents';
import reports from './plugins/app/reports';
import tasacionesRepository from './plugins/app/tasaciones-repository';
import usersRepository from './plugins/app/users-repository';
import cors from './plugins/external/cors';
import db, { DATABASE_START_MS } from './plugins/external/db';
import metrics from './plugins/external/metrics';
import rateLimit from './plugins/external/rate-limit';
import sensible from './plugins/external/sensible';
import assetRoutes from './routes/assets/index';
import cotizacionRoutes from './routes/cotizacion/index';
import tasacionRoutes from './routes/tasacion/index';
import tasacionListRoutes from './routes/tasacion/lists';
import reporteRoutes from './routes/reporte/index';
import vehiculoRoutes from './routes/vehiculo/index';
import vehiculoListRoutes from './routes/vehiculo/lists';
import linkRoutes from './routes/link/index';
import userRoutes from './routes/user/index';
import readyRoutes from './routes/health/ready';
import { replyToError } from './errors/handler';
import { requestLogger } from './log-child';
import { requestLine } from './request-log';
import { UID_MAX_LENGTH } from './schemas/common';
import { Health } from './schemas/health';
import type { SampleSeeder } from './db/reference/index';
import type { Settings } from './settings';

// Never written to the log: credentials and what a person typed into a quote.
const REDACTED = [
  'req.headers.authorization',
  'req.headers.autorizationcode',
  'body.rut',
  'body.nombre',
  'body.movil',
  'body.to',
  'body.uid',
];

export { maskUrl } from './log-url';

// A uid may be as long as its schema allows, and a code point outside the BMP counts twice in the router.
const MAX_PARAM_LENGTH = UID_MAX_LENGTH * 2;

export interface BuildOptions {
  /** Where log lines go (standard output when absent). */
  logStream?: DestinationStream;
  /** Loads the sample registry, seeded into a fresh database when the settings ask for it; without it none is. */
  loadSample?: () => Promise<SampleSeeder>;
}

export async function buildApp(settings: Settings, { logStream, loadSample }: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // A first start seeds the database, the slowest plugin to start by far.
    pluginTimeout: DATABASE_START_MS,
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACTED, censor: '[oculto]' },
      ...(logStream ? { stream: logStream } : {}),
    },
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger,
    bodyLimit: settings.bodyLimitBytes,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Bad percent-encoding and over-long parameters are refused before routing; they get the same answers.
    frameworkErrors: replyToError,
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The PDF request is a POST with a JSON content type and no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('El cuerpo no es JSON válido'), { statusCode: 400 }));
    }
  });

  // Callback style: the line every request pays for costs no promise.
  app.addHook('onResponse', requestLine(app.log));

  app.setErrorHandler(replyToError);

  await app.register(sensible);
  await app.register(cors);
  await app.register(metrics, {
    port: settings.metricsPort,
    host: settings.metricsHost,
    token: settings.metricsToken,
    open: settings.metricsOpen,
  });
  const sample = settings.seedSample ? await loadSample?.() : undefined;
  await app.register(db, { databaseUrl: settings.databaseUrl, sample });
  await app.register(identity, { projectId: settings.firebaseProjectId, emulatorHost: settings.firebaseAuthEmulatorHost });
  await app.register(rateLimit, {
    general: { max: settings.rateLimitMax, windowMs: settings.rateLimitWindowMs },
    pdf: { max: settings.pdfRateLimitMax, windowMs: settings.pdfRateLimitWindowMs },
    cotizacion: { max: settings.quoteRateLimitMax, windowMs: settings.quoteRateLimitWindowMs },
    redisUrl: settings.redisUrl,
    onRefusal: app.metrics.refused,
  });
  await app.register(encrypted, { aesKey: settings.aesKey, aesIv: settings.aesIv });
  await app.register(apple, {
    authUrl: settings.appleAuthUrl,
    clientId: settings.appleClientId,
    teamId: settings.appleTeamId,
    keyId: settings.appleKeyId,
    privateKey: settings.applePrivateKey,
  });
  await app.register(usersRepository);
  await app.register(linksRepository);
  await app.register(tasacionesRepository);
  await app.register(memoriaRepository);
  await app.register(registroRepository);
  await app.register(reports, {
    utmClp: settings.utmClp,
    niveles: { bajo: settings.kmBajo, medio: settings.kmMedio },
    cacheMs: settings.reportCacheMs,
    cacheTally: app.metrics.reportCache,
  });
  await app.register(pdfDocuments, { threads: settings.pdfThreads, cacheEntries: settings.pdfCacheEntries });
  await app.register(mailer, { smtpUrl: settings.smtpUrl, outbox: settings.mailOutbox, from: settings.mailFrom });
  await app.register(correosRepository);
  await app.register(outbox, {
    pollMs: settings.mailPollMs,
    retryBaseMs: settings.mailRetryBaseMs,
    retryMaxMs: settings.mailRetryMaxMs,
    leaseMs: settings.mailLeaseMs,
  });
  await app.register(cotizacionesRepository, { confirmacionesPorDia: settings.quoteConfirmationsPerDay });

  app.get('/health', { schema: { response: { 200: Health } } }, async () => ({ status: 'ok' as const }));
  await app.register(readyRoutes);
  await app.register(userRoutes, { noAdsUids: settings.noAdsUids });
  await app.register(linkRoutes);
  await app.register(assetRoutes);
  await app.register(tasacionRoutes, { utmClp: settings.utmClp });
  await app.register(tasacionListRoutes);
  await app.register(vehiculoListRoutes);
  await app.register(vehiculoRoutes);
  await app.register(reporteRoutes);
  await app.register(cotizacionRoutes, { quoteMailbox: settings.quoteMailbox });

  app.setNotFoundHandler({ preHandler: app.limits.general }, (_request, reply) =>
    reply.code(404).send({ message: 'Recurso no encontrado' }),
  );
  return app;
}
