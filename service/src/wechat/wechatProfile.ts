// Exchanges a one-time WeChat authorisation code for the user's identity and profile, through the
// WeChat-style OAuth endpoint of the settings.
import type { ServiceContext } from '../context.ts';
import { failures } from '../http/failures.ts';

export interface WechatProfile {
  openid: string;
  unionid: string | null;
  nickname: string;
  headimgurl: string;
}

type Json = Record<string, unknown>;

async function getJson(ctx: ServiceContext, path: string, query: Record<string, string>): Promise<Json> {
  const url = `${ctx.config.oauth.baseUrl}${path}?${new URLSearchParams(query)}`;
  let answer: { status: number; body: string };
  try {
    answer = await ctx.httpGet(url);
  } catch {
    throw failures.wechatUnavailable();
  }
  if (answer.status !== 200) throw failures.wechatUnavailable();
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch {
    throw failures.wechatUnavailable();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw failures.wechatUnavailable();
  const json = parsed as Json;
  // A refused, used or expired code comes back as an errcode.
  if (json.errcode !== undefined && json.errcode !== 0) throw failures.wechatRefused();
  return json;
}

function text(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function wechatProfile(ctx: ServiceContext, code: string): Promise<WechatProfile> {
  const { appId, secret } = ctx.config.oauth;
  const token = await getJson(ctx, '/sns/oauth2/access_token', {
    appid: appId,
    secret,
    code,
    grant_type: 'authorization_code',
  });
  const accessToken = text(token, 'access_token');
  const openid = text(token, 'openid');
  if (!accessToken || !openid) throw failures.wechatUnavailable();

  const info = await getJson(ctx, '/sns/userinfo', { access_token: accessToken, openid });
  if (text(info, 'openid') !== openid) throw failures.wechatUnavailable();
  const avatar = text(info, 'headimgurl') ?? '';
  return {
    openid,
    unionid: text(info, 'unionid') ?? text(token, 'unionid'),
    nickname: (text(info, 'nickname') ?? '').slice(0, 64),
    // Only a plain web address is kept as the avatar the app will load.
    headimgurl: /^https?:\/\//.test(avatar) && avatar.length <= 1024 ? avatar : '',
  };
}
