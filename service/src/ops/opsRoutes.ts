// What a load balancer and an operator ask of an instance: /healthz (the process answers) and
// /readyz (the database answers and the instance is not shutting down). Migrations are done by
// construction: createDatabase migrates before it hands out a database, so no route exists before.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ServiceContext } from '../context.ts';

/** Set by whoever stops the process: from then on /readyz answers 503 so traffic drains away. */
export interface Lifecycle {
  draining: boolean;
}

const READY_TIMEOUT_MS = 2000;

export function opsRoutes(app: FastifyInstance, ctx: ServiceContext, lifecycle: Lifecycle | undefined): void {
  const plain = { 'cache-control': 'no-store' };
  app.get('/healthz', async (_request, reply) => reply.headers(plain).send({ status: 'ok' }));

  app.get('/readyz', async (_request, reply) => {
    const notReady = (reason: string) => reply.code(503).headers(plain).send({ status: reason });
    if (lifecycle?.draining) return notReady('shutting down');
    try {
      const answered = await Promise.race([
        sql`select 1`.execute(ctx.db).then(() => true),
        new Promise<false>((resolve) => setTimeout(resolve, READY_TIMEOUT_MS, false).unref()),
      ]);
      if (!answered) return notReady('database not answering');
    } catch {
      return notReady('database unavailable');
    }
    return reply.headers(plain).send({ status: 'ready' });
  });
}
