// The simulator's push stream: server-sent events per device push token, without a session.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { failures } from '../../http/failures.ts';
import { queryText } from '../../http/input.ts';
import { openStreamSet, streamPushes } from '../../push/pushStream.ts';

export function pushStreamRoute(app: FastifyInstance, ctx: ServiceContext): void {
  const openStreams = openStreamSet(app);
  app.get('/push/stream', async (request, reply) => {
    const pushToken = queryText(request.query, 'pushToken', 512);
    if (!pushToken) throw failures.badParameter('pushToken');
    // The simulator reads the host call alone.
    streamPushes(ctx, request, reply, pushToken, openStreams, ({ method, argument }) => ({
      method,
      argument,
    }));
  });
}
