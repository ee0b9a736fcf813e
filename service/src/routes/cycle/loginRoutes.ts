// Sign-in with WeChat, and binding (or changing) the WeChat account of the signed-in user.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { isUniqueViolation } from '../../db/isUniqueViolation.ts';
import { access, fromBrowserHost, sideOf, signedIn, UNLOCK_HEADER } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import type { AuthorisationBody } from '../../schemas/cycle.ts';
import {
  createUser,
  endSession,
  findUserByOpenid,
  mintUnlockProof,
  setTimeZone,
  startSession,
  updateUser,
} from '../../store/accounts.ts';
import { unregisterDevice } from '../../store/pushes.ts';
import { sessionState } from '../../store/sessionJudge.ts';
import { headerZone, requestZone } from '../../timeZones.ts';
import { wechatProfile } from '../../wechat/wechatProfile.ts';
import { userEntity } from './entities.ts';

function authorisationCode(body: Static<typeof AuthorisationBody>): string {
  const { code } = body;
  if (code === '') throw failures.badParameter('code');
  return code;
}

export function loginRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: Static<typeof AuthorisationBody> }>('/login/wx', access.public, async (request, reply) => {
    const profile = await wechatProfile(ctx, authorisationCode(request.body));
    const signIn = () =>
      ctx.db.transaction().execute(async (trx) => {
        const now = ctx.now();
        const known = await findUserByOpenid(trx, profile.openid);
        const user =
          known ??
          (await createUser(
            trx,
            {
              name: profile.nickname,
              avatar: profile.headimgurl,
              tourist: false,
              wxOpenid: profile.openid,
              wxUnionid: profile.unionid ?? undefined,
            },
            now,
          ));
        if (known) {
          const profileChanges = {
            name: profile.nickname || known.name,
            avatar: profile.headimgurl || known.avatar,
            wx_unionid: profile.unionid ?? known.wx_unionid,
          };
          await updateUser(trx, known.id, profileChanges);
          Object.assign(user, profileChanges);
        }
        const zone = headerZone(request);
        if (zone !== undefined && zone !== user.time_zone) {
          await setTimeZone(trx, user.id, zone);
          user.time_zone = zone;
        }
        // One signed-in device per account: earlier sessions end here.
        const token = await startSession(trx, user.id, now, {
          endOthers: true,
          webHost: fromBrowserHost(request),
        });
        return { user, token };
      });
    // Two first sign-ins of one WeChat user can race to create the account; the loser signs in.
    const { user, token } = await signIn().catch((error: unknown) => {
      if (isUniqueViolation(error)) return signIn();
      throw error;
    });
    // A fresh sign-in proves who she is: this launch needs no fingerprint unlock on top.
    reply.header(UNLOCK_HEADER, await mintUnlockProof(ctx.db, token, ctx.now()));
    return ok({ token, user: await userEntity(ctx, await sideOf(ctx.db, user), requestZone(ctx, request)) });
  });

  // Sign-out: the token ends here; the app signs out locally whatever the answer.
  app.post('/logout', access.public, async (request) => {
    const token = request.headers['kx-token'];
    if (typeof token !== 'string' || token === '' || token.length > 512) throw failures.notSignedIn();
    const caller = await sessionState(ctx.db, token, ctx.now(), 'exempt');
    // Signing out on the device gives its push token up, so another account may register it.
    const client = request.headers['kx-client'];
    if (caller.kind === 'active' && typeof client === 'string' && client !== '')
      await unregisterDevice(ctx.db, caller.value.id, client);
    await endSession(ctx.db, token);
    return done;
  });

  app.post<{ Body: Static<typeof AuthorisationBody> }>('/login/bind/wx', access.caller, async (request) => {
    const caller = await signedIn(ctx, request);
    const profile = await wechatProfile(ctx, authorisationCode(request.body));
    const holder = await findUserByOpenid(ctx.db, profile.openid);
    if (holder && holder.id !== caller.user.id) throw failures.wechatTaken();
    const changes = {
      wx_openid: profile.openid,
      wx_unionid: profile.unionid,
      name: profile.nickname || caller.user.name,
      avatar: profile.headimgurl || caller.user.avatar,
      tourist: 0,
    };
    try {
      await updateUser(ctx.db, caller.user.id, changes);
    } catch (error) {
      if (isUniqueViolation(error)) throw failures.wechatTaken();
      throw error;
    }
    const user = { ...caller.user, ...changes };
    // Binding is not a new sign-in: the session (and its token) stays.
    return ok({
      token: caller.token,
      user: await userEntity(ctx, await sideOf(ctx.db, user), requestZone(ctx, request)),
    });
  });
}
