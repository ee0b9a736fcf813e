// Starts the services on their own: `node --import tsx service/src/server.ts`.
// PORT (default: the port of PUBLIC_URL, else 4173), HOST (default 127.0.0.1) and TRUST_PROXY
// (the proxies in front, by hop count or address, whose X-Forwarded-For is believed) add to config.ts.
import { join } from 'node:path';
import fastify from 'fastify';
import { loadServiceConfig } from './config.ts';
import { createDatabase } from './db/createDatabase.ts';
import { errorBody } from './http/envelope.ts';
import { failures } from './http/failures.ts';
import { serviceServerOptions } from './http/serverOptions.ts';
import { trustProxyOption } from './http/trustProxy.ts';
import servicePlugin from './plugin.ts';

const config = loadServiceConfig();
const database = await createDatabase({
  databaseUrl: config.databaseUrl,
  sqliteFile: join(config.dataDir, 'velora.sqlite'),
});

const app = fastify({ ...serviceServerOptions(), trustProxy: trustProxyOption(process.env.TRUST_PROXY) });
await app.register(servicePlugin, { config, database });
// Paths outside the services' prefixes.
app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(failures.notFound())));
app.addHook('onClose', () => database.close());

if (!config.development && config.oauth.secret === 'velora-dev-secret') {
  app.log.warn('WECHAT_APP_SECRET is the development default; set the real secret for production');
}

const port = Number(process.env.PORT || new URL(config.publicUrl).port || 4173);
await app.listen({ port, host: process.env.HOST || '127.0.0.1' });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
