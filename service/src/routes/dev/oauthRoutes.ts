// A WeChat-style OAuth endpoint for development: the simulator's authorisation screen asks for a
// one-time code; the service exchanges it here exactly as it would with WeChat.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { avatarUrlOf, findIdentity, openidOf, unionidOf } from '../../dev/identities.ts';
import {
  ACCESS_TOKEN_LIFETIME_S,
  identityOfToken,
  issueAccessToken,
  issueCode,
  redeemCode,
} from '../../dev/oauthStore.ts';
import { access } from '../../http/authenticate.ts';
import { ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { bodyFields, queryText, textField } from '../../http/input.ts';

const wechatError = (errcode: number, errmsg: string) => ({ errcode, errmsg });

export function oauthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/oauth/authorize', access.public, async (request) => {
    const identity = findIdentity(textField(bodyFields(request.body), 'identityId', 64));
    if (!identity) throw failures.badParameter('identityId');
    return ok({ code: await issueCode(ctx.db, identity.id, ctx.now()) });
  });

  app.get('/oauth/sns/oauth2/access_token', access.public, async (request) => {
    const query = request.query;
    if (queryText(query, 'appid') !== ctx.config.oauth.appId) return wechatError(40013, 'invalid appid');
    if (queryText(query, 'secret') !== ctx.config.oauth.secret)
      return wechatError(40125, 'invalid appsecret');
    if (queryText(query, 'grant_type') !== 'authorization_code')
      return wechatError(40002, 'invalid grant_type');
    const now = ctx.now();
    const identity = findIdentity((await redeemCode(ctx.db, queryText(query, 'code', 512) ?? '', now)) ?? '');
    if (!identity) return wechatError(40029, 'invalid code');
    return {
      access_token: await issueAccessToken(ctx.db, identity.id, now),
      expires_in: ACCESS_TOKEN_LIFETIME_S,
      openid: openidOf(identity),
      unionid: unionidOf(identity),
      scope: 'snsapi_userinfo',
    };
  });

  app.get('/oauth/sns/userinfo', access.public, async (request) => {
    const token = queryText(request.query, 'access_token', 512) ?? '';
    const identity = findIdentity((await identityOfToken(ctx.db, token, ctx.now())) ?? '');
    if (!identity || queryText(request.query, 'openid') !== openidOf(identity)) {
      return wechatError(40001, 'invalid credential, access_token is invalid or not latest');
    }
    return {
      openid: openidOf(identity),
      nickname: identity.name,
      headimgurl: avatarUrlOf(ctx.config.publicUrl, identity),
      unionid: unionidOf(identity),
    };
  });
}
