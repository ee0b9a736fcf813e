// Pushes to a browser device: its stream while the app is open, and its Web Push subscription.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { signedIn } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { bodyFields, queryText, textField } from '../../http/input.ts';
import { openStreamSet, streamPushes } from '../../push/pushStream.ts';
import { acceptableEndpoint } from '../../push/webPushSender.ts';
import { ownsPushToken, saveSubscription } from '../../store/webPush.ts';

export function pushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const openStreams = openStreamSet(app);

  // The stream of a device whose push token the signed-in user registered: no one else's pushes.
  app.get('/base/push/stream', async (request, reply) => {
    const caller = await signedIn(ctx, request, { whileLocked: true });
    const pushToken = queryText(request.query, 'pushToken', 512);
    if (!pushToken) throw failures.badParameter('pushToken');
    if (!(await ownsPushToken(ctx.db, caller.user.id, pushToken))) throw failures.badParameter('pushToken');
    streamPushes(ctx, request, reply, pushToken, openStreams);
  });

  app.post('/base/webpush/key', async (request) => {
    await signedIn(ctx, request, { whileLocked: true });
    return ok({ publicKey: ctx.config.webPush?.publicKey ?? '' });
  });

  app.post('/base/webpush/subscribe', async (request) => {
    const caller = await signedIn(ctx, request, { whileLocked: true });
    const fields = bodyFields(request.body);
    const pushToken = textField(fields, 'pushToken', 512);
    if (!(await ownsPushToken(ctx.db, caller.user.id, pushToken))) throw failures.badParameter('pushToken');
    const subscription = bodyFields(fields.subscription);
    const keys = bodyFields(subscription.keys);
    const endpoint = textField(subscription, 'endpoint', 2048);
    if (!acceptableEndpoint(endpoint, ctx.config.development)) throw failures.badParameter('endpoint');
    const p256dh = textField(keys, 'p256dh', 256);
    const auth = textField(keys, 'auth', 64);
    if (!/^[A-Za-z0-9_-]+=*$/.test(p256dh) || !/^[A-Za-z0-9_-]+=*$/.test(auth))
      throw failures.badParameter('keys');
    await saveSubscription(
      ctx.db,
      { pushToken, userId: caller.user.id, subscription: { endpoint, keys: { p256dh, auth } } },
      ctx.now(),
    );
    return done;
  });
}
