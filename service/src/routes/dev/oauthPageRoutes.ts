// The development stand-in for WeChat's web authorisation page: a browser is sent here to sign in,
// picks a development identity (or cancels) and is sent back to the app with a code and its state.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { devIdentities, findIdentity } from '../../dev/identities.ts';
import { issueCode } from '../../dev/oauthStore.ts';
import { access } from '../../http/authenticate.ts';
import { bodyFields, queryText } from '../../http/input.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Only the app's own origins may receive a code: anything else would hand codes to strangers. */
function allowedReturn(ctx: ServiceContext, redirectUri: string | undefined): URL | undefined {
  if (!redirectUri) return undefined;
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return undefined;
  }
  const origins = new Set([...ctx.config.allowedOrigins, ...(ctx.config.webauthn?.origins ?? [])]);
  return origins.has(url.origin) ? url : undefined;
}

function page(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
    .header('x-frame-options', 'DENY')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>微信授权（开发）</title><style>body{margin:0;font:16px system-ui,sans-serif;background:#EDEDED;color:#111}main{padding:48px 24px}h1{font-size:20px;text-align:center;margin:0 0 8px}p{color:#666;text-align:center;margin:0 0 28px;font-size:14px}form{margin:0}button{display:block;width:100%;margin:0 0 12px;padding:14px;border:0;border-radius:8px;background:#07C160;color:#fff;font-size:17px}button.cancel{background:#fff;color:#111}</style></head><body><main>${body}</main></body></html>`,
    );
}

export function oauthPageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Form posts of the page below, in this development scope only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_r, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.get('/oauth/authorize-page', access.public, async (request, reply) => {
    const back = allowedReturn(ctx, queryText(request.query, 'redirect_uri', 2048));
    const state = queryText(request.query, 'state', 128) ?? '';
    if (!back) return page(reply, 400, '<h1>无法授权</h1><p>回跳地址不是 Velora 的地址。</p>');
    if (queryText(request.query, 'appid', 64) !== ctx.config.oauth.appId) {
      return page(reply, 400, '<h1>无法授权</h1><p>应用标识不正确。</p>');
    }
    const hidden = `<input type="hidden" name="redirect_uri" value="${escapeHtml(back.toString())}"><input type="hidden" name="state" value="${escapeHtml(state)}">`;
    const choices = devIdentities
      .map(
        (identity) =>
          `<form method="post">${hidden}<input type="hidden" name="identityId" value="${escapeHtml(identity.id)}"><button type="submit">以 ${escapeHtml(identity.name)} 的身份授权</button></form>`,
      )
      .join('');
    const cancel = `<form method="post">${hidden}<input type="hidden" name="cancel" value="1"><button type="submit" class="cancel">取消</button></form>`;
    return page(
      reply,
      200,
      `<h1>Velora 申请使用你的微信信息</h1><p>开发环境：选择一个开发身份</p>${choices}${cancel}`,
    );
  });

  app.post('/oauth/authorize-page', access.public, async (request, reply) => {
    const fields = bodyFields(request.body);
    const text = (name: string, max: number) => {
      const value = fields[name];
      return typeof value === 'string' && value.length <= max ? value : '';
    };
    const back = allowedReturn(ctx, text('redirect_uri', 2048));
    if (!back) return page(reply, 400, '<h1>无法授权</h1><p>回跳地址不是 Velora 的地址。</p>');
    back.searchParams.set('state', text('state', 128));
    if (text('cancel', 1) !== '1') {
      const identity = findIdentity(text('identityId', 64));
      if (!identity) return page(reply, 400, '<h1>无法授权</h1><p>没有这个开发身份。</p>');
      back.searchParams.set('code', await issueCode(ctx.db, identity.id, ctx.now()));
    }
    return reply.code(303).header('cache-control', 'no-store').redirect(back.toString());
  });
}
