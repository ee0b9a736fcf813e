// Development endpoints for the host simulator: identities and the WeChat-style OAuth endpoint the
// service itself calls, guest tokens, the push stream, the demo seed. Mounted only in development.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { seedDemo } from '../../dev/demoSeed.ts';
import { bannerSvg } from '../../dev/developmentBanners.ts';
import { readHistorySeed, seedHistory } from '../../dev/historySeed.ts';
import { avatarSvg, avatarUrlOf, devIdentities, findIdentity } from '../../dev/identities.ts';
import { isPushDevice, issuePushDevice } from '../../dev/pushDevices.ts';
import { access, actor, fromBrowserHost, signedIn } from '../../http/authenticate.ts';
import { errorBody, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { bodyFields, textField } from '../../http/input.ts';
import { deliverPush } from '../../push/deliverPush.ts';
import { runReminders } from '../../reminders/runReminders.ts';
import { createUser, startSession } from '../../store/accounts.ts';
import { ownsPushToken } from '../../store/webPush.ts';
import { requestZone } from '../../timeZones.ts';
import { oauthPageRoutes } from './oauthPageRoutes.ts';
import { oauthRoutes } from './oauthRoutes.ts';
import { pushStreamRoute } from './pushStreamRoute.ts';

const PUSH_METHODS = ['dealWithNotificationMessage', 'dealWithCustomAction'] as const;

function svgReply(svg: string | undefined, reply: import('fastify').FastifyReply) {
  if (!svg) return reply.code(404).send(errorBody(failures.notFound()));
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('cache-control', 'public, max-age=3600')
    .send(svg);
}

export async function devService(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/identities', access.public, async () =>
    ok(
      devIdentities.map((identity) => ({
        id: identity.id,
        name: identity.name,
        avatar: avatarUrlOf(ctx.config.publicUrl, identity),
        role: identity.role,
      })),
    ),
  );

  app.get<{ Params: { file: string } }>('/avatars/:file', access.public, async (request, reply) => {
    const identity = findIdentity(request.params.file.replace(/\.svg$/, ''));
    return svgReply(identity && avatarSvg(identity), reply);
  });

  app.get<{ Params: { file: string } }>('/banners/:file', access.public, async (request, reply) =>
    svgReply(bannerSvg(request.params.file.replace(/\.svg$/, '')), reply),
  );

  oauthRoutes(app, ctx);
  oauthPageRoutes(app, ctx);

  app.post('/guest-token', access.public, async (request) => {
    const now = ctx.now();
    const user = await createUser(ctx.db, { name: '', avatar: '', tourist: true }, now);
    return ok({
      token: await startSession(ctx.db, user.id, now, {
        endOthers: false,
        webHost: fromBrowserHost(request),
      }),
    });
  });

  // A simulated phone gets its push token here; holding it is what opens its stream or pushes to it.
  app.post('/push/device', access.public, async () =>
    ok({ pushToken: await issuePushDevice(ctx.db, ctx.now()) }),
  );

  pushStreamRoute(app, ctx);

  app.post('/push/send', access.public, async (request) => {
    const fields = bodyFields(request.body);
    const pushToken = textField(fields, 'pushToken', 512);
    const method = textField(fields, 'method', 64);
    const argument = textField(fields, 'argument', 4096);
    if (pushToken === '') throw failures.badParameter('pushToken');
    // A simulated phone's issued token, or a device the signed-in caller registered herself.
    const own = async () => ownsPushToken(ctx.db, (await signedIn(ctx, request)).user.id, pushToken);
    if (!(await isPushDevice(ctx.db, pushToken)) && !(await own())) throw failures.notSignedIn();
    const known = PUSH_METHODS.find((name) => name === method);
    if (!known) throw failures.badParameter('method');
    // A title (and its text) makes the push a visible notification where the device shows one.
    const title = fields.title === undefined ? '' : textField(fields, 'title', 120);
    const text = fields.text === undefined ? '' : textField(fields, 'text', 500);
    await deliverPush(ctx, pushToken, { method: known, argument, ...(title !== '' ? { title, text } : {}) });
    return ok({ queued: true });
  });

  app.post('/seed/demo', access.public, async () => ok(await seedDemo(ctx)));

  // Replaces the signed-in owner's records with cycles of the given lengths.
  app.post(
    '/seed/history',
    access.ownerOnly(() => failures.badParameter('kx-token')),
    async (request) => {
      const who = await actor(ctx, request);
      const seed = readHistorySeed(bodyFields(request.body));
      const cycles = await seedHistory(ctx, who.owner, seed, ctx.today(requestZone(ctx, request)));
      return ok({ cycles });
    },
  );

  // Journeys run the reminder job now instead of waiting for its next pass.
  app.post('/reminders/run', access.public, async () => ok(await runReminders(ctx)));
}
