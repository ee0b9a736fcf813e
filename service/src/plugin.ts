// The three services as one Fastify plugin, each under its own prefix so that each service
// address is its own setting, plus the development endpoints when enabled.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { ServiceConfig } from './config.ts';
import { createContext, fetchGet, type HttpGet, type ServiceContext } from './context.ts';
import type { ServiceDatabase } from './db/createDatabase.ts';
import { installSessionJudge, UNLOCK_HEADER } from './http/authenticate.ts';
import { installEnvelopeHandlers } from './http/envelope.ts';
import { IDEMPOTENCY_HEADER, installIdempotency } from './http/idempotency.ts';
import { safeLogSerializers } from './http/logging.ts';
import { applyServiceSecurityHeaders } from './http/securityHeaders.ts';
import { installWireContract } from './http/validation.ts';
import type { ServiceMetrics } from './ops/metrics.ts';
import { type Lifecycle, opsRoutes } from './ops/opsRoutes.ts';
import { scheduleReminders } from './reminders/reminderJob.ts';
import { baseService } from './routes/base/index.ts';
import { cycleService } from './routes/cycle/index.ts';
import { devService } from './routes/dev/index.ts';
import { imageService } from './routes/image/index.ts';
import { baseOperations } from './schemas/base.ts';
import { cycleOperations } from './schemas/cycle.ts';
import { imageOperations } from './schemas/image.ts';
import type { Operation } from './schemas/kinds.ts';
import { PUSH_CHANNEL, pushWakeups } from './store/pushes.ts';

export interface ServicePluginOptions {
  config: ServiceConfig;
  database: ServiceDatabase;
  /** The clock; tests move it. */
  now?: () => number;
  /** Outbound GET for the WeChat exchange; tests stand in for WeChat with it. */
  httpGet?: HttpGet;
  /** Longest a request may take from routing to answer (uploads set their own); tests shorten it. */
  handlerTimeoutMs?: number;
  /** How often an open push stream reads its queue when nothing wakes it; tests lengthen it. */
  pushPollMs?: number;
  /** Prometheus metrics to keep (server.ts serves them on METRICS_PORT). */
  metrics?: ServiceMetrics;
  /** How long after start the first reminder pass begins (server.ts: REMINDER_START_DELAY_MS). */
  reminderStartDelayMs?: number;
  /** Shutdown state: /readyz answers 503 once draining. */
  lifecycle?: Lifecycle;
}

/** The app gives up after 3 s of silence; a request still running at this point helps nobody. */
export const HANDLER_TIMEOUT_MS = 15_000;

/**
 * In development the OAuth endpoint is this very service: reach it in process, so sign-in works
 * whatever address the clients use to reach the server.
 */
function selfAwareGet(app: FastifyInstance, config: ServiceConfig): HttpGet {
  const ownDevPrefix = `${config.publicUrl}/api/dev/`;
  return async (url) => {
    if (!config.development || !url.startsWith(ownDevPrefix)) return fetchGet(url);
    const answer = await app.inject({ method: 'GET', url: `/api/dev/${url.slice(ownDevPrefix.length)}` });
    return { status: answer.statusCode, body: answer.body };
  };
}

type ServiceRoutes = (app: FastifyInstance, ctx: ServiceContext) => Promise<void>;

/** A service: its prefix, its routes and their wire contract (none for the development tools). */
type Service = [string, ServiceRoutes, readonly Operation[] | undefined];

const servicePlugin: FastifyPluginAsync<ServicePluginOptions> = async (app, options) => {
  const { config } = options;
  const ctx = createContext({
    config,
    database: options.database,
    now: options.now,
    httpGet: options.httpGet ?? selfAwareGet(app, config),
    pushPollMs: options.pushPollMs,
    metrics: options.metrics,
  });

  // Whatever logger the host server has, requests to these routes log without secrets.
  // Every route is bounded in time, even when the host server sets no limits of its own.
  const handlerTimeout = options.handlerTimeoutMs ?? HANDLER_TIMEOUT_MS;
  // A host logger that has them already (serviceLoggerOptions) is not wrapped per request.
  const hostSerializers = (app.log as unknown as Record<symbol, Record<string, unknown> | undefined>)[
    Symbol.for('pino.serializers')
  ];
  const hostIsSafe = Object.entries(safeLogSerializers).every(([name, fn]) => hostSerializers?.[name] === fn);
  app.addHook('onRoute', (route) => {
    if (!hostIsSafe || route.logSerializers)
      route.logSerializers = { ...safeLogSerializers, ...route.logSerializers };
    route.handlerTimeout ??= handlerTimeout;
  });

  // Every device stream of this instance wakes when any instance queues a push for it.
  if (ctx.listen) {
    const stop = await ctx.listen(PUSH_CHANNEL, (device) => pushWakeups.emit(device));
    app.addHook('onClose', stop);
  }

  const { metrics } = options;
  if (metrics) {
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'unmatched';
      metrics.requests.inc({ route, method: request.method, status: String(reply.statusCode) });
      metrics.latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
      done();
    });
  }
  opsRoutes(app, ctx, options.lifecycle);

  const services: Service[] = [
    ['/api/cycle', cycleService, cycleOperations],
    ['/api/base', baseService, baseOperations],
    ['/api/image', imageService, imageOperations],
  ];
  if (config.development) services.push(['/api/dev', devService, undefined]);

  for (const [prefix, routes, operations] of services) {
    await app.register(
      async (scope) => {
        await scope.register(cors, {
          origin: config.allowedOrigins,
          methods: ['GET', 'POST'],
          allowedHeaders: [
            'content-type',
            'kx-token',
            'kx-client',
            'kx-package',
            'kx-timezone',
            UNLOCK_HEADER,
            IDEMPOTENCY_HEADER,
          ],
          exposedHeaders: [UNLOCK_HEADER],
          maxAge: 600,
        });
        installEnvelopeHandlers(scope);
        installSessionJudge(scope, ctx);
        if (operations) installWireContract(scope, prefix, operations);
        installIdempotency(scope, ctx);
        // Answers carry health data: never kept by a cache, never sniffed into another type, never framed.
        scope.addHook('onSend', (request, reply, payload, done) => {
          if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
          applyServiceSecurityHeaders(request, reply);
          done(null, payload);
        });
        await routes(scope, ctx);
      },
      { prefix },
    );
  }
  scheduleReminders(app, ctx, options.reminderStartDelayMs);
};

export default servicePlugin;
