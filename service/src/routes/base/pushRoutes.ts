// Pushes to a browser device: its stream while the app is open, and its Web Push subscription.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { access, signedIn } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { openStreamSet, streamPushes } from '../../push/pushStream.ts';
import { acceptableEndpoint } from '../../push/webPushSender.ts';
import type { PushStreamQuery, SubscribeBody } from '../../schemas/base.ts';
import { ownsPushToken, saveSubscription } from '../../store/webPush.ts';

export function pushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const openStreams = openStreamSet(app);

  // The stream of a device whose push token the signed-in user registered: no one else's pushes.
  app.get<{ Querystring: Static<typeof PushStreamQuery> }>(
    '/base/push/stream',
    access.callerWhileLocked,
    async (request, reply) => {
      const caller = await signedIn(ctx, request, { whileLocked: true });
      const { pushToken } = request.query;
      if (!pushToken) throw failures.badParameter('pushToken');
      if (!(await ownsPushToken(ctx.db, caller.user.id, pushToken))) throw failures.badParameter('pushToken');
      streamPushes(ctx, request, reply, pushToken, openStreams);
    },
  );

  app.post('/base/webpush/key', access.callerWhileLocked, async (request) => {
    await signedIn(ctx, request, { whileLocked: true });
    return ok({ publicKey: ctx.config.webPush?.publicKey ?? '' });
  });

  app.post<{ Body: Static<typeof SubscribeBody> }>(
    '/base/webpush/subscribe',
    access.callerWhileLocked,
    async (request) => {
      const caller = await signedIn(ctx, request, { whileLocked: true });
      const { pushToken, subscription } = request.body;
      if (!(await ownsPushToken(ctx.db, caller.user.id, pushToken))) throw failures.badParameter('pushToken');
      const { endpoint, keys } = subscription;
      if (!acceptableEndpoint(endpoint, ctx.config.development)) throw failures.badParameter('endpoint');
      const { p256dh, auth } = keys;
      if (!/^[A-Za-z0-9_-]+=*$/.test(p256dh) || !/^[A-Za-z0-9_-]+=*$/.test(auth))
        throw failures.badParameter('keys');
      await saveSubscription(
        ctx.db,
        { pushToken, userId: caller.user.id, subscription: { endpoint, keys: { p256dh, auth } } },
        ctx.now(),
      );
      return done;
    },
  );
}
