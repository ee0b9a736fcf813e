// The simulator's push stream: server-sent events per device push token, one the service issued
// (see dev/pushDevices.ts), without a session.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { isPushDevice } from '../../dev/pushDevices.ts';
import { access } from '../../http/authenticate.ts';
import { failures } from '../../http/failures.ts';
import { queryText } from '../../http/input.ts';
import { openStreamSet, streamPushes } from '../../push/pushStream.ts';

export function pushStreamRoute(app: FastifyInstance, ctx: ServiceContext): void {
  const openStreams = openStreamSet(app);
  app.get('/push/stream', access.public, async (request, reply) => {
    const pushToken = queryText(request.query, 'pushToken', 512);
    if (!pushToken) throw failures.badParameter('pushToken');
    // Only the device the token was issued to listens: a guessed or made-up token hears nothing.
    if (!(await isPushDevice(ctx.db, pushToken))) throw failures.notSignedIn();
    // The host call, and the title and text a phone shows a notification with.
    streamPushes(ctx, request, reply, pushToken, openStreams, ({ method, argument, title, text }) => ({
      method,
      argument,
      title,
      text,
    }));
  });
}
