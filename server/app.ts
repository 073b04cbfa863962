import ValidatorSelector from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';
import { randomUUID } from 'node:crypto';
import type { Writable } from 'node:stream';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { OWASP_SCRYPT, type ScryptCost } from './auth/password';
import { systemClock, type Clock } from './clock';
import { tooMany } from './errors';
import messaging from './im/index';
import lbsWebService from './lbs/web-service';
import { loggerOptions, requestLogger } from './logging';
import auth from './plugins/auth';
import redis from './plugins/redis';
import errorHandler from './plugins/error-handler';
import securityHeaders, { answerFrameworkError } from './plugins/security-headers';
import services from './plugins/services';
import { shared } from './plugins/shared';
import staticFiles from './plugins/static-files';
import { registerOperations } from './registrar';
import adminApi from './admin/index';
import consoleFiles from './admin/console-files';
import devRoutes from './routes/dev';
import { startExpirySweep } from './payments/expiry';
import { startCountCompaction } from './db/row-counts';
import { createSimulatedRefunds, unavailableRefunds, type ProviderRefunds } from './payments/returns';
import paymentNotifyRoutes from './payments/routes';
import { handlers } from './routes/index';
import uploadRoutes, { UPLOAD_LIMITS, type UploadLimits } from './routes/upload';
import { runSeeds } from './seed/index';
import type { Settings } from './settings';
import { createGatewaySender } from './sms/gateway';
import { createOutboxSender, unavailableSender, type SmsSender } from './sms/sender';
import { textKeywords } from './validation-keywords';
import './types';

export interface AppOptions extends Record<string, unknown> {
  settings: Settings;
  clock?: Clock;
  /** Defaults to the configured gateway, else the demo outbox, else none (production). */
  smsSender?: SmsSender;
  passwordCost?: ScryptCost;
  uploadLimits?: UploadLimits;
  /** The providers' refund service; the simulator in demo mode, none in production. */
  providerRefunds?: ProviderRefunds;
  /** Seed demo data on a fresh database (on unless turned off). */
  seed?: boolean;
}

/** Everything the service does, as one plugin over a Fastify instance. */
async function tamsilo(app: FastifyInstance, options: AppOptions) {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  const outbox = settings.production ? undefined : createOutboxSender(clock);
  const gateway = settings.smsGatewayUrl
    ? createGatewaySender({
        url: settings.smsGatewayUrl,
        token: settings.smsGatewayToken,
        timeoutMs: settings.smsGatewayTimeoutMs,
        log: app.log,
      })
    : undefined;
  const smsSender = options.smsSender ?? gateway ?? outbox ?? unavailableSender;
  const passwordCost = options.passwordCost ?? OWASP_SCRYPT;

  await app.register(services, { settings, clock, smsSender, passwordCost });
  app.decorate(
    'providerRefunds',
    options.providerRefunds ?? (settings.production ? unavailableRefunds : createSimulatedRefunds()),
  );
  await app.register(redis);
  await app.register(securityHeaders);
  await app.register(errorHandler);
  await app.register(auth);
  await app.register(formbody);
  // With Redis the counts hold over every instance behind the same address.
  const sharedStore = app.redis ? { redis: app.redis, nameSpace: `${settings.redisPrefix}rate:` } : {};
  await app.register(rateLimit, { global: false, errorResponseBuilder: () => tooMany(), ...sharedStore });

  await app.register(async (api) => {
    registerOperations(api, handlers);
    await api.register(uploadRoutes, { prefix: '/api', limits: options.uploadLimits ?? UPLOAD_LIMITS });
  });
  await app.register(adminApi);
  await app.register(consoleFiles);
  await app.register(lbsWebService, { prefix: '/lbs' });
  await app.register(messaging);
  await app.register(paymentNotifyRoutes, { prefix: '/pay' });
  if (outbox) await app.register(devRoutes, { prefix: '/dev', outbox });
  // Liveness for a load balancer; also the floor the throughput bench measures against.
  app.get('/healthz', async () => ({ status: 'ok' }));
  await app.register(staticFiles);

  if (options.seed !== false) {
    await runSeeds({ db: app.db, repos: app.repos, settings, clock, passwordCost });
  }
  startExpirySweep(app);
  startCountCompaction(app);
}

// Shared, so that the instance's owner (server.ts, tests) sees its decorators.
const tamsiloPlugin = shared(tamsilo);
export default tamsiloPlugin;

// Shared by every instance in the process: a second instance (tests, the multi-instance checks)
// reuses the compiled schema code instead of compiling the catalogue again.
const compilersFactory = { buildValidator: ValidatorSelector(), buildSerializer: SerializerSelector() };

/** Lets params schemas carry their own Chinese refusal (see validation-message). */
interface KeywordHost {
  getKeyword(keyword: string): unknown;
  addKeyword(keyword: string): unknown;
}
function messageKeyword<A extends KeywordHost>(ajv: A): A {
  if (!ajv.getKeyword('errorMessage')) ajv.addKeyword('errorMessage');
  return ajv;
}

/** A Fastify instance with the service registered, not yet listening. */
export async function buildApp(options: AppOptions & { logStream?: Writable }): Promise<FastifyInstance> {
  const { logStream, ...appOptions } = options;
  const app = Fastify({
    logger: loggerOptions(options.settings.logLevel, logStream),
    childLoggerFactory: requestLogger,
    genReqId: () => randomUUID(),
    trustProxy: options.settings.trustProxy,
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: answerFrameworkError,
    schemaController: { compilersFactory },
    ajv: {
      // verbose: a failure carries its schema, whose errorMessage says what a range means.
      customOptions: { removeAdditional: false, coerceTypes: 'array', useDefaults: true, verbose: true },
      plugins: [messageKeyword, textKeywords],
    },
  });
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  await app.register(tamsiloPlugin, appOptions);
  return app;
}
