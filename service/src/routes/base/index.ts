// The base service: home banners and push-token registration.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { developmentBanners } from '../../dev/developmentBanners.ts';
import { access, signedIn } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { isStorableText } from '../../http/input.ts';
import type { PushTokenBody } from '../../schemas/base.ts';
import { bannersFromDatabase, bannersFromFile } from '../../store/banners.ts';
import { savePushToken } from '../../store/pushes.ts';
import { pushRoutes } from './pushRoutes.ts';

export async function baseService(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // The first banner is the knowledge banner: the app opens its knowledge page for it.
  app.get('/base/ad/banner/banner', access.public, async () => {
    if (ctx.config.bannersFile) return ok(await bannersFromFile(ctx.config.bannersFile));
    const stored = await bannersFromDatabase(ctx.db);
    if (stored.length === 0 && ctx.config.development) return ok(developmentBanners(ctx.config.publicUrl));
    return ok(stored);
  });

  // Device plumbing, sent at launch before any unlock: a locked session may register its device.
  app.post<{ Body: Static<typeof PushTokenBody> }>(
    '/base/pushtoken',
    access.callerWhileLocked,
    async (request) => {
      const caller = await signedIn(ctx, request, { whileLocked: true });
      const client = request.headers['kx-client'];
      if (typeof client !== 'string' || client === '' || client.length > 256 || !isStorableText(client))
        throw failures.badParameter('kx-client');
      const { pushToken, pushTokenType: tokenType } = request.body;
      const saved = await savePushToken(
        ctx.db,
        { userId: caller.user.id, client, pushToken, tokenType },
        ctx.now(),
      );
      if (saved === 'taken') throw failures.pushTokenTaken();
      return done;
    },
  );

  pushRoutes(app, ctx);
}
