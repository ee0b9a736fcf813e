// Every route the service registers, against every way a session can fail to admit its caller. The
// routes are read from the app itself: a new route fails here until it is listed with its rule.
import { expect, it } from 'vitest';
import { DAY_MS, PUBLIC_URL, serviceSuite, type TestService } from './harness.ts';
import { SoftAuthenticator } from './softAuthenticator.ts';

/**
 * Makes a session a browser session in the lock test. It goes with the sign-in and with every
 * later call there, and 'kx-unlock' is added to it while the launch still holds its proof.
 */
const BROWSER = { 'kx-package': 'lunoria_android:web:0.1.0' };
/**
 * Compared whole, so the wording is held as well as the code. No token, an unknown token and an
 * expired session all get this one answer.
 */
const NOT_SIGNED_IN = { code: 401, message: '登录已失效，请重新登录' };
/**
 * Kept apart from NOT_SIGNED_IN: the service has to tell a session ended by a later sign-in from a
 * token it doesn't know.
 */
const ENDED = { code: 40008, message: '账号已在其他设备登录，请重新登录' };
const LOCKED = { code: 40060, message: '请先用指纹解锁' };

/** Routes anyone may call: the probes, sign-in, sign-out, banners, stored images, the development tools. */
const PUBLIC = [
  'GET /healthz',
  'GET /readyz',
  'POST /api/cycle/login/wx',
  'POST /api/cycle/logout',
  'GET /api/base/base/ad/banner/banner',
  'GET /api/image/files/:name',
  'GET /api/dev/identities',
  'GET /api/dev/avatars/:file',
  'GET /api/dev/banners/:file',
  'POST /api/dev/guest-token',
  'POST /api/dev/push/device',
  'POST /api/dev/push/send',
  'GET /api/dev/push/stream',
  'POST /api/dev/seed/demo',
  'POST /api/dev/reminders/run',
  'GET /api/dev/oauth/authorize-page',
  'POST /api/dev/oauth/authorize-page',
  'POST /api/dev/oauth/authorize',
  'GET /api/dev/oauth/sns/oauth2/access_token',
  'GET /api/dev/oauth/sns/userinfo',
];

/**
 * Both fields are optional, and an empty rule means that a route is only refused for the session
 * itself. The locked-session test reads whileLocked and the linked-partner test reads partner. A
 * partner rule without a message fixes the code and accepts any text.
 */
interface SignedInRule {
  /** A locked browser session may still call it (the unlock, its device's pushes). */
  whileLocked?: true;
  /** What a linked partner is answered, where the route is the owner's alone. */
  partner?: { code: number; message?: string };
}

/** Every signed-in route and the rules beyond "a signed-in, unlocked session". */
const SIGNED_IN: Record<string, SignedInRule> = {
  'GET /api/cycle/user': {},
  'GET /api/cycle/setting/info': {},
  'POST /api/cycle/setting/target': {},
  'POST /api/cycle/setting/switch': {},
  'POST /api/cycle/setting/birthday': {},
  'POST /api/cycle/menstruation/cycle': {},
  'GET /api/cycle/menstruation/log/v2': {},
  'GET /api/cycle/menstruation/log': {},
  'POST /api/cycle/menstruation/log': {},
  'POST /api/cycle/menstruation/modify': {},
  'POST /api/cycle/menstruation/delete': {},
  'POST /api/cycle/makeloverecord': {},
  'GET /api/cycle/makeloverecord/list': {},
  'GET /api/cycle/makeloverecord/delete': {},
  'GET /api/cycle/follow/code': { partner: { code: 40030, message: '你已关联另一半，无需邀请' } },
  'POST /api/cycle/follow': {},
  'GET /api/cycle/follow/info': {},
  'GET /api/cycle/follow/relieve': {},
  'POST /api/cycle/login/bind/wx': {},
  'POST /api/cycle/webauthn/register/options': {},
  'POST /api/cycle/webauthn/register/verify': {},
  'POST /api/cycle/webauthn/off': {},
  'POST /api/cycle/webauthn/unlock/options': { whileLocked: true },
  'POST /api/cycle/webauthn/unlock/verify': { whileLocked: true },
  'GET /api/cycle/account/export': {},
  'POST /api/cycle/account/import': { partner: { code: 40051 } },
  'POST /api/cycle/account/delete': {},
  'POST /api/base/base/pushtoken': { whileLocked: true },
  'GET /api/base/base/push/stream': { whileLocked: true },
  'POST /api/base/base/webpush/key': { whileLocked: true },
  'POST /api/base/base/webpush/subscribe': { whileLocked: true },
  'POST /api/image/image/upload': {},
  'POST /api/dev/seed/history': { partner: { code: 40001, message: '请求参数不正确：kx-token' } },
};

/** The routes the app registered (HEAD and CORS preflight answers aside), as "METHOD /path". */
function registeredRoutes(service: TestService): string[] {
  // A route may carry one method or a list, so each is spread into its own entry. ['GET', 'HEAD']
  // on /healthz becomes 'GET /healthz' and 'HEAD /healthz', and the filter then drops the second.
  return service.routes
    .flatMap((route) =>
      (Array.isArray(route.method) ? route.method : [route.method]).map((m) => `${m} ${route.url}`),
    )
    .filter((route) => !route.startsWith('HEAD ') && !route.startsWith('OPTIONS '));
}

/**
 * Within this file the name covers the global fetch type of the same name.
 */
type Headers = Record<string, string>;

/** Calls every signed-in route with this token and headers; answers each route's error, or 'admitted'. */
async function answers(
  service: TestService,
  routes: string[],
  token: string | undefined,
  headers: Headers = {},
) {
  // Keyed by the full route string, the same keys that every() builds, so one toEqual judges all
  // routes and a failure shows which of them differ.
  const seen: Record<string, unknown> = {};
  // One call at a time, in the order of the list, so what a route changes is settled before the
  // next one is called.
  for (const route of routes) {
    // The cast checks nothing at run time. A listed route with another method would still be
    // called, but without a body, since only POST gets one below.
    const [method, url] = route.split(' ') as ['GET' | 'POST', string];
    // The empty body carries none of the fields a route may want. Where a test expects a session
    // error, that error therefore has to come before any complaint about the body.
    const answer = await service.call(method, url, {
      token,
      headers,
      ...(method === 'POST' ? { body: {} } : {}),
    });
    // 'admitted' means the answer held no error at all. A route that lets the session in and then
    // rejects the empty body shows its own error here, not 'admitted'.
    seen[route] = answer.json.error ?? 'admitted';
  }
  return seen;
}

/**
 * Builds the expected side for answers(): every(['GET /a'], () => LOCKED) gives { 'GET /a': LOCKED
 * }. The value is a function of the route so that a test can expect different answers from
 * different routes.
 */
const every = (routes: string[], value: (route: string) => unknown) =>
  Object.fromEntries(routes.map((route) => [route, value(route)]));

serviceSuite('the session rule of every route', (service) => {
  const signedIn = Object.keys(SIGNED_IN);

  // Compares the hand-written lists with the app in both directions: a registered route missing
  // from the lists fails, and so does a listed route that is no longer registered.
  it('knows every route the service registers, each with a session rule', () => {
    const registered = registeredRoutes(service);
    // Catches a method and path registered twice, which the sorted comparison would report less
    // plainly.
    expect(new Set(registered).size).toBe(registered.length);
    expect([...registered].sort()).toEqual([...PUBLIC, ...signedIn].sort());
    // Keyed by route.method as it stands, so the lookups below find a route only if it was
    // registered with a single method rather than a list.
    const rules = Object.fromEntries(
      service.routes.map((route) => [`${route.method} ${route.url}`, route.config?.session?.reach]),
    );
    // The probes answer beside the services, outside their scopes and rules.
    for (const route of PUBLIC.filter((route) => route.includes(' /api/')))
      expect(rules[route], route).toBe('public');
    // Any of the three reaches will do here, but 'public' or no rule at all fails. The second
    // argument of expect names the route in the failure.
    for (const route of signedIn) expect(['caller', 'actor', 'reader'], route).toContain(rules[route]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses %s on every signed-in route', async (_name, token) => {
    expect(await answers(service, signedIn, token)).toEqual(every(signedIn, () => NOT_SIGNED_IN));
  });

  // Three uses 59 days apart reach day 177 with no gap as long as 60 days. The last 4 days make
  // 181, so only the age since sign-in can be the reason for the refusal.
  it('refuses a session 180 days after its sign-in, however often it was used', async () => {
    const { token } = await service.signIn('lin');
    for (let used = 0; used < 3; used += 1) {
      service.clock += 59 * DAY_MS;
      await service.data(service.get('/api/cycle/user', { token }));
    }
    service.clock += 4 * DAY_MS;
    expect(await answers(service, signedIn, token)).toEqual(every(signedIn, () => NOT_SIGNED_IN));
  });

  // Two sessions start at the same moment. The one of 'su' is tried on day 59. The one of 'lin' is
  // left alone until day 60, because trying it earlier would count as a use and restart its idle
  // time. Exactly 60 days is already too long.
  it('refuses a session unused for 60 days, and not one unused for 59', async () => {
    const { token } = await service.signIn('lin');
    const other = await service.signIn('su');
    service.clock += 59 * DAY_MS;
    expect(await service.code(service.get('/api/cycle/user', { token: other.token }))).toBeUndefined();
    service.clock += DAY_MS;
    expect(await answers(service, signedIn, token)).toEqual(every(signedIn, () => NOT_SIGNED_IN));
  });

  // The second sign-in of the same identity ends the first session, whose token is the one kept
  // and tried here.
  it('answers a session ended by a sign-in elsewhere as ended on every signed-in route', async () => {
    const { token } = await service.signIn('lin');
    await service.signIn('lin');
    expect(await answers(service, signedIn, token)).toEqual(every(signedIn, () => ENDED));
  });

  it('holds a locked browser session to the unlock and its device’s pushes', async () => {
    const code = await service.oauthCode('lin');
    // The raw answer is kept because the unlock proof comes in its headers, while the token is
    // read from its body.
    const login = await service.post('/api/cycle/login/wx', { body: { code }, headers: BROWSER });
    const { token } = await service.data<{ token: string }>(login);
    const proof = { ...BROWSER, 'kx-unlock': String(login.headers['kx-unlock']) };
    const authenticator = new SoftAuthenticator(new URL(PUBLIC_URL).hostname, PUBLIC_URL);
    // The order matters: the options carry the challenge, the authenticator answers that
    // challenge, and verify takes the answer. Both calls send the proof. Once a fingerprint is
    // registered, a call without it meets the lock.
    const options = await service.data<{ challenge: string }>(
      service.post('/api/cycle/webauthn/register/options', { token, body: {}, headers: proof }),
    );
    const response = authenticator.register(options);
    await service.data(
      service.post('/api/cycle/webauthn/register/verify', { token, body: { response }, headers: proof }),
    );

    // A relaunch: the token without this launch's proof.
    const seen = await answers(service, signedIn, token, BROWSER);
    // For the whileLocked routes the expected value is what was seen, so this line judges only the
    // others. The loop below judges the rest.
    expect(seen).toEqual(every(signedIn, (route) => (SIGNED_IN[route]?.whileLocked ? seen[route] : LOCKED)));
    // These routes may still fail on the empty body or for reasons of their own. What they must
    // not answer is one of the three session codes. An 'admitted' string has no code and passes.
    for (const route of signedIn.filter((route) => SIGNED_IN[route]?.whileLocked)) {
      expect([NOT_SIGNED_IN.code, ENDED.code, LOCKED.code], route).not.toContain(
        (seen[route] as { code?: number }).code,
      );
    }
  });

  it('refuses a linked partner the routes that are the owner’s alone', async () => {
    const owner = await service.signIn('lin');
    const partner = await service.signIn('chen');
    await service.link(owner.token, partner.token);
    const ownersOnly = signedIn.filter((route) => SIGNED_IN[route]?.partner);
    const seen = await answers(service, ownersOnly, partner.token);
    expect(seen).toEqual(
      every(ownersOnly, (route) => {
        const rule = SIGNED_IN[route]?.partner;
        // The import route lists only 40051, so it becomes { code: 40051, message: any string }.
        // The other rules are compared word for word.
        return rule?.message ? rule : { code: rule?.code, message: expect.any(String) };
      }),
    );
    // and lets her call them
    const hers = await answers(service, ['GET /api/cycle/follow/code'], owner.token);
    // The counterpart to the refusals: the same route, on the same link, admits the owner, so it
    // is the partner's role that is refused and not the link.
    expect(hers).toEqual({ 'GET /api/cycle/follow/code': 'admitted' });
  });
});
