import { beforeEach, describe, expect, it } from 'vitest';
import { beginAuthRedirect, takeAuthReturn } from './wechatRedirect.ts';

const NOW = 1_800_000_000_000;
const request = {
  authorizeUrl: 'https://auth.test/connect/authorize',
  appId: 'wxapp',
  scope: 'snsapi_userinfo',
  state: 'wechat_sdk_demo_test',
  returnUrl: 'https://velora.test/app/',
  stack: [{ name: '/home' }, { name: '/login', arguments: { canClose: true } }],
};

/** Where the authorisation page sends the browser back, for the nonce of the page we sent it to. */
function back(sentTo: string, query: Record<string, string>): string {
  const nonce = new URL(sentTo).searchParams.get('state') ?? '';
  const url = new URL('https://velora.test/app/');
  for (const [key, value] of Object.entries({ state: nonce, ...query })) url.searchParams.set(key, value);
  return `${url.toString()}#wechat_redirect`;
}

beforeEach(() => sessionStorage.clear());

describe('WeChat sign-in by redirect', () => {
  it('sends the browser to the authorisation page with a fresh nonce for state', () => {
    const url = new URL(beginAuthRedirect(sessionStorage, request, NOW));
    expect(url.origin + url.pathname).toBe(request.authorizeUrl);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      appid: 'wxapp',
      redirect_uri: 'https://velora.test/app/',
      response_type: 'code',
      scope: 'snsapi_userinfo',
    });
    expect(url.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    expect(new URL(beginAuthRedirect(sessionStorage, request, NOW)).searchParams.get('state')).not.toBe(
      url.searchParams.get('state'),
    );
  });

  it.each([
    ['a code: authorised', { code: 'C0DE' }, { errCode: 0, code: 'C0DE' }],
    ['no code: cancelled', {}, { errCode: -2 }],
    ['an empty code: cancelled', { code: '' }, { errCode: -2 }],
  ])(
    'takes up an answer with %s, with the app state, the stack and a clean address',
    (_name, query, outcome) => {
      const sentTo = beginAuthRedirect(sessionStorage, request, NOW);
      const answer = takeAuthReturn(sessionStorage, back(sentTo, query), NOW + 60_000);
      expect(answer).toEqual({
        response: { kind: 'auth', state: 'wechat_sdk_demo_test', ...outcome },
        stack: request.stack,
        cleanUrl: 'https://velora.test/app/',
      });
      // Once only: a reload of the same address is an ordinary launch.
      expect(takeAuthReturn(sessionStorage, back(sentTo, query), NOW + 60_000)).toBeNull();
    },
  );

  it.each([
    [
      'answers another request',
      (sentTo: string) => back(sentTo, { code: 'C' }).replace(/state=[0-9a-f]+/, 'state=feed'),
    ],
    ['comes too late', (sentTo: string) => back(sentTo, { code: 'C' }), 11 * 60_000],
  ])('ignores an answer that %s', (_name, address, after = 0) => {
    const sentTo = beginAuthRedirect(sessionStorage, request, NOW);
    expect(takeAuthReturn(sessionStorage, address(sentTo), NOW + after)).toBeNull();
  });

  it('ignores an answer when this tab sent no request, and a launch without one', () => {
    expect(takeAuthReturn(sessionStorage, 'https://velora.test/app/?state=abc&code=C', NOW)).toBeNull();
    sessionStorage.setItem('velora-standalone/wechat-auth', '{not json');
    expect(takeAuthReturn(sessionStorage, 'https://velora.test/app/?state=abc&code=C', NOW)).toBeNull();
    expect(takeAuthReturn(sessionStorage, 'https://velora.test/app/', NOW)).toBeNull();
  });
});
