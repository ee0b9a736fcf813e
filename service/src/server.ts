// Starts the services on their own: `node --import tsx service/src/server.ts`.
// PORT (default: the port of PUBLIC_URL, else 4173), HOST (default 127.0.0.1) and TRUST_PROXY
// (the proxies in front, by hop count or address, whose X-Forwarded-For is believed) add to config.ts.
// METRICS_PORT serves Prometheus metrics at /metrics on a port of their own (on METRICS_HOST,
// default 127.0.0.1), never on the public one; unset, no metrics are served.
// REMINDER_START_DELAY_MS: the first reminder pass begins this long after start (default 0).
// SHUTDOWN_DRAIN_MS: on SIGTERM /readyz answers 503 for this long (default 5000, 0 in development),
// while requests are still served, so a load balancer takes the instance out; then it stops taking
// requests, finishes those in flight and closes the database. SIGINT closes without draining.
import { join } from 'node:path';
import fastify from 'fastify';
import { loadServiceConfig } from './config.ts';
import { createDatabase } from './db/createDatabase.ts';
import { errorBody } from './http/envelope.ts';
import { failures } from './http/failures.ts';
import { serviceServerOptions } from './http/serverOptions.ts';
import { trustProxyOption } from './http/trustProxy.ts';
import { ServiceMetrics } from './ops/metrics.ts';
import type { Lifecycle } from './ops/opsRoutes.ts';
import servicePlugin from './plugin.ts';

const config = loadServiceConfig();
const database = await createDatabase({
  databaseUrl: config.databaseUrl,
  sqliteFile: join(config.dataDir, 'velora.sqlite'),
});

function portSetting(name: string, fallback?: number): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return port;
}

const metricsPort = portSetting('METRICS_PORT');
const drainMs = Number(process.env.SHUTDOWN_DRAIN_MS?.trim() || (config.development ? 0 : 5000));
if (!Number.isFinite(drainMs) || drainMs < 0)
  throw new Error('SHUTDOWN_DRAIN_MS must be a number of milliseconds');
const reminderStartDelayMs = Number(process.env.REMINDER_START_DELAY_MS?.trim() || 0);
if (!Number.isFinite(reminderStartDelayMs) || reminderStartDelayMs < 0)
  throw new Error('REMINDER_START_DELAY_MS must be a number of milliseconds');
const metrics = metricsPort === undefined ? undefined : new ServiceMetrics({ poolUse: database.poolUse });
const lifecycle: Lifecycle = { draining: false };

const app = fastify({ ...serviceServerOptions(), trustProxy: trustProxyOption(process.env.TRUST_PROXY) });
await app.register(servicePlugin, { config, database, metrics, lifecycle, reminderStartDelayMs });
// Paths outside the services' prefixes.
app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(failures.notFound())));
app.addHook('onClose', () => database.close());

if (!config.development && config.oauth.secret === 'velora-dev-secret') {
  app.log.warn('WECHAT_APP_SECRET is the development default; set the real secret for production');
}

const port = portSetting('PORT', Number(new URL(config.publicUrl).port || 4173)) as number;
await app.listen({ port, host: process.env.HOST || '127.0.0.1' });

const metricsServer = metrics && fastify();
if (metricsServer && metrics) {
  metricsServer.get('/metrics', async (_request, reply) =>
    reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()),
  );
  await metricsServer.listen({ port: metricsPort, host: process.env.METRICS_HOST || '127.0.0.1' });
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (stopping) return;
    stopping = true;
    lifecycle.draining = true;
    const drain = signal === 'SIGTERM' ? drainMs : 0;
    app.log.info(`${signal}: draining for ${drain} ms, then closing`);
    setTimeout(() => {
      void Promise.all([app.close(), metricsServer?.close()]).then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    }, drain);
  });
}
