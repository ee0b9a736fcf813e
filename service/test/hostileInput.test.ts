// Input an attacker sends, and the same request many times at once: refused or served cleanly on
// both databases, never a fault.
import { expect, it } from 'vitest';
import { type Answer, serviceSuite, type TestService } from './harness.ts';

/**
 * PostgreSQL text cannot hold this character, so it has to be refused before it reaches a query
 * there.
 */
const NUL = '\u0000';

/** Small seeded generator, so a failing case can be replayed. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number: the shift drops the rest here and after each
  // addition below, so it wraps instead of losing precision.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made with
    // Math.floor(random() * length) stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const awkwardTexts = [
  '',
  NUL,
  `a${NUL}b`,
  '\ud800',
  'x'.repeat(70),
  'x'.repeat(600),
  "'; drop table users; --",
  '%00',
  '../../etc/passwd',
  '１２３４',
  'c19800',
  'p-1',
  'c999999999',
];
/**
 * Values at and past the usual limits: 2^31 - 1 is the largest signed 32-bit integer and 2^31 the
 * first too large, and 2^53 is the first past the safe integers. 9e15 is still a safe integer but
 * lies beyond the 8.64e15 milliseconds a Date can hold.
 */
const awkwardNumbers = [0, -1, 1.5, 2 ** 31, 2 ** 31 - 1, -(2 ** 31) - 1, 2 ** 53, 1e300, -1e300, 9e15];

function randomValue(random: () => number, depth = 0): unknown {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Cases 5 and 6 nest another value and are open only at depths 0 and 1, so recursion ends: a
  // list at depth 0 may hold an object at depth 1, whose value at depth 2 must come from cases 0
  // to 4.
  switch (Math.floor(random() * (depth > 1 ? 5 : 7))) {
    case 0:
      return pick(awkwardTexts);
    case 1:
      return pick(awkwardNumbers);
    case 2:
      // Ranges from -2^43 to just under 2^43. Read as milliseconds, that is within about 278 years
      // of 1970, so date fields also get plausible instants.
      return Math.floor((random() - 0.5) * 2 ** 44);
    case 3:
      return pick([true, false, null]);
    case 4:
      // Makes one to eight arbitrary UTF-16 units. fromCharCode drops the fractions, and unpaired
      // surrogates can occur.
      return String.fromCharCode(
        ...Array.from({ length: 1 + Math.floor(random() * 8) }, () => random() * 0xffff),
      );
    case 5:
      return [randomValue(random, depth + 1)];
    default:
      return { v: randomValue(random, depth + 1) };
  }
}

/**
 * Pairs a route with the body fields to fill. The random test reaches only what is listed here and
 * in the query list below, so a new route or field needs an entry.
 */
const bodyRoutes: [string, string[]][] = [
  ['/api/cycle/login/wx', ['code']],
  ['/api/cycle/login/bind/wx', ['code']],
  ['/api/cycle/menstruation/log', ['lastMenstrualDate']],
  ['/api/cycle/menstruation/modify', ['lastMenstrualDate']],
  ['/api/cycle/menstruation/delete', ['id']],
  ['/api/cycle/menstruation/cycle', ['cycleDays', 'menstrualDays']],
  ['/api/cycle/makeloverecord', ['date']],
  ['/api/cycle/follow', ['code']],
  ['/api/cycle/setting/target', ['type']],
  ['/api/cycle/setting/switch', ['open', 'type']],
  ['/api/cycle/setting/birthday', ['date']],
  ['/api/base/base/pushtoken', ['pushToken', 'pushTokenType']],
  ['/api/dev/push/send', ['pushToken', 'method', 'argument']],
  ['/api/dev/oauth/authorize', ['identityId']],
];
const queryRoutes: [string, string[]][] = [
  ['/api/cycle/menstruation/log/v2', ['id']],
  ['/api/cycle/menstruation/log', ['pageNumber', 'count']],
  ['/api/cycle/makeloverecord/list', ['pageNumber', 'count']],
  ['/api/cycle/makeloverecord/delete', ['id']],
  ['/api/cycle/follow/relieve', ['userId']],
  ['/api/dev/oauth/sns/userinfo', ['access_token', 'openid']],
];

/**
 * A refusal passes as well as a success. What fails is a status of 500 or more, or a body with
 * neither data nor error.
 */
function expectClean(answer: Answer, what: string): void {
  expect(answer.status, `${what}: ${answer.body}`).toBeLessThan(500);
  // The development OAuth endpoint answers in WeChat's own form, without the envelope.
  if (!what.includes('/oauth/sns/'))
    expect(answer.json.data !== undefined || answer.json.error !== undefined, what).toBe(true);
}

/**
 * Signs in and stores one period, so the requests that follow act for an account with a record and
 * are not refused for want of a session.
 */
async function ownerWithRecords(service: TestService): Promise<string> {
  const { token } = await service.signIn('lin');
  // Months count from zero in Date.UTC, so this is 10 February 2026.
  await service.data(service.recordPeriod(token, Date.UTC(2026, 1, 10)));
  return token;
}

serviceSuite('hostile input', (service) => {
  it.each([
    ['a period id', '/api/cycle/menstruation/delete', { id: `x${NUL}` }],
    ['a push token', '/api/base/base/pushtoken', { pushToken: `tok${NUL}`, pushTokenType: 2 }],
    [
      'a push token type above 2^31',
      '/api/base/base/pushtoken',
      { pushToken: 'tok', pushTokenType: 2 ** 31 },
    ],
    [
      'a push token type below -2^31',
      '/api/base/base/pushtoken',
      { pushToken: 'tok', pushTokenType: -(2 ** 31) - 1 },
    ],
    ['an invite code', '/api/cycle/follow', { code: `1${NUL}` }],
    ['a WeChat code', '/api/cycle/login/wx', { code: `a${NUL}` }],
  ])('refuses %s the database cannot hold, as a bad parameter', async (_case, url, body) => {
    const token = await ownerWithRecords(service);
    const answer = await service.post(url, { token, body });
    // A refusal travels inside the envelope: the HTTP status stays 200 and the code is in the
    // error.
    expect(answer.status).toBe(200);
    expect(answer.json.error?.code).toBe(40001);
  });

  it.each([
    ['an intimacy record id', '/api/cycle/makeloverecord/delete', { id: `x${NUL}` }],
    ['a partner id', '/api/cycle/follow/relieve', { userId: `x${NUL}` }],
    ['a cycle id', '/api/cycle/menstruation/log/v2', { id: `c1${NUL}` }],
  ])('refuses %s with a NUL in the query', async (_case, url, query) => {
    const token = await ownerWithRecords(service);
    expect(await service.code(service.get(url, { token, query }))).toBe(40001);
  });

  it('refuses a device name with a NUL', async () => {
    const token = await ownerWithRecords(service);
    // The body is valid here, so only the client header can be the cause of the refusal.
    const answer = await service.post('/api/base/base/pushtoken', {
      token,
      body: { pushToken: 'tok', pushTokenType: 2 },
      headers: { 'kx-client': `d${NUL}` },
    });
    expect(answer.json.error?.code).toBe(40001);
  });

  it('answers random bodies and queries on every route without a fault', async () => {
    const token = await ownerWithRecords(service);
    // The seed is fixed, so each run sends the same values. All routes draw from this one
    // sequence, so adding a route or field changes the values of those after it.
    const random = seeded(20261220);
    // Twelve rounds over 14 body routes and 6 query routes send 240 requests, one after another.
    for (let round = 0; round < 12; round += 1) {
      for (const [url, names] of bodyRoutes) {
        const body = Object.fromEntries(names.map((name) => [name, randomValue(random)]));
        expectClean(await service.post(url, { token, body }), `POST ${url} ${JSON.stringify(body)}`);
      }
      for (const [url, names] of queryRoutes) {
        // A query carries only text, so String() flattens the value first: null becomes 'null' and
        // an object '[object Object]'.
        const query = Object.fromEntries(names.map((name) => [name, String(randomValue(random))]));
        expectClean(await service.get(url, { token, query }), `GET ${url} ${JSON.stringify(query)}`);
      }
    }
    // The account still works.
    expect(await service.data(service.get('/api/cycle/user', { token }))).toMatchObject({ name: '林小雨' });
  });

  it('registers one device token when the app sends it from several screens at once', async () => {
    const { token, user } = await service.signIn('lin');
    // The 80 requests share one account and client but carry three different tokens, tok-0 to
    // tok-2, so they compete for the same row with different contents.
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, n) =>
        service.post('/api/base/base/pushtoken', {
          token,
          body: { pushToken: `tok-${n % 3}`, pushTokenType: 2 },
        }),
      ),
    );
    expect(answers.filter((answer) => answer.status !== 200 || answer.json.error)).toEqual([]);
    // Which of the three tokens is stored last depends on timing, so the token is left out of the
    // comparison.
    const rows = await service.database.db.selectFrom('push_tokens').select(['user_id', 'client']).execute();
    expect(rows).toEqual([{ user_id: user.userId, client: 'device1_lunoria_android' }]);
  });

  it('records the same day from many requests at once as one record', async () => {
    const { token } = await service.signIn('lin');
    const day = Date.UTC(2026, 2, 1);
    // Even numbers record a period and odd ones an intimacy record, 20 of each, all for the same
    // day.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        n % 2 === 0
          ? service.recordPeriod(token, day)
          : service.post('/api/cycle/makeloverecord', { token, body: { date: day } }),
      ),
    );
    // Repeats must succeed, not merely be kept out. Comparing the filtered list with an empty one
    // shows the failing answers when there are any.
    expect(answers.filter((answer) => answer.status !== 200 || answer.json.error)).toEqual([]);
    expect(await service.database.db.selectFrom('periods').select('id').execute()).toHaveLength(1);
    expect(await service.database.db.selectFrom('love_records').select('id').execute()).toHaveLength(1);
  });

  it('links one partner when many accounts send the owner’s code at once', async () => {
    const lin = await service.signIn('lin');
    const { code } = await service.data<{ code: string }>(
      service.get('/api/cycle/follow/code', { token: lin.token }),
    );
    // The guests exist before the race starts, so only the follow requests run against each other.
    const guests = await Promise.all(Array.from({ length: 20 }, () => service.guest()));
    const answers = await Promise.all(
      guests.map((guest, n) =>
        service.post('/api/cycle/follow', { token: guest, body: { code }, ip: `203.0.113.${n}` }),
      ),
    );
    expect(answers.filter((answer) => answer.status !== 200 || answer.json.error)).toEqual([]);
    // The guests who come too late get no error, only a result of false, so the winner is found by
    // its result.
    const linked = answers.filter((answer) => (answer.json.data as { result: boolean }).result);
    expect(linked).toHaveLength(1);
  });

  it('serves a random mix of writes and reads from both partners at once without a fault', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    await service.link(lin.token, chen.token);
    const random = seeded(7);
    // Counts days back from 14 March 2026, so day(0) is that date and day(13) is 1 March.
    const day = (n: number) => Date.UTC(2026, 2, 14) - n * 86_400_000;
    // These are functions, so nothing is sent until one is picked, and each call draws fresh
    // arguments.
    const requests: (() => Promise<Answer>)[] = [
      () => service.recordPeriod(lin.token, day(Math.floor(random() * 90))),
      () => service.recordPeriod(chen.token, day(Math.floor(random() * 90))),
      () =>
        service.post('/api/cycle/menstruation/modify', {
          token: lin.token,
          body: { lastMenstrualDate: day(Math.floor(random() * 5)) },
        }),
      () =>
        service.post('/api/cycle/makeloverecord', {
          token: chen.token,
          body: { date: day(Math.floor(random() * 30)) },
        }),
      () => service.get('/api/cycle/menstruation/log/v2', { token: lin.token }),
      () => service.get('/api/cycle/menstruation/log', { token: chen.token }),
      () =>
        service.post('/api/cycle/menstruation/cycle', {
          token: lin.token,
          body: { cycleDays: 28 + Math.floor(random() * 5), menstrualDays: 5 },
        }),
      () =>
        service.post('/api/cycle/setting/switch', {
          token: chen.token,
          body: { open: random() < 0.5, type: 2 },
        }),
      () =>
        service.post('/api/base/base/pushtoken', {
          token: lin.token,
          body: { pushToken: `t${Math.floor(random() * 3)}`, pushTokenType: 2 },
        }),
      () => service.get('/api/cycle/follow/info', { token: chen.token }),
      () => service.get('/api/cycle/user', { token: lin.token }),
    ];
    // Array.from starts all 120 requests before any is awaited, so they overlap. The seed fixes
    // which are sent and with what values, but not the order in which the service finishes them.
    const answers = await Promise.all(
      Array.from({ length: 120 }, () => requests[Math.floor(random() * requests.length)]()),
    );
    for (const answer of answers) expectClean(answer, answer.body);
    // Whatever the order, the records are one per day.
    const periods = await service.database.db.selectFrom('periods').select('start_day').execute();
    // Rows of both accounts are counted together, so a day recorded by her and by her partner must
    // still be a single row.
    expect(new Set(periods.map((row) => row.start_day)).size).toBe(periods.length);
  });
});
