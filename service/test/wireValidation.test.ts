// Requests held to the wire contract: a value of the wrong kind is refused, never coerced, with the
// code and message the app shows; fields the contract does not name are left alone.
import { expect, it } from 'vitest';
import { baseOperations } from '../src/schemas/base.ts';
import { cycleOperations } from '../src/schemas/cycle.ts';
import { imageOperations } from '../src/schemas/image.ts';
import { serviceSuite } from './harness.ts';

/**
 * The refusal of a single field, named after the full-width colon: badParameter('type') ends in
 * '：type'.
 */
const badParameter = (name: string) => ({ code: 40001, message: `请求参数不正确：${name}` });
/**
 * The refusal when the body, or an object nested in it, has the wrong shape, so there is no single
 * field to name.
 */
const BAD_BODY = { code: 40001, message: '请求格式不正确' };
/**
 * Midnight of 10 March 2026 at UTC+8, which is 16:00 UTC on 9 March. Months count from zero in
 * Date.UTC, so 2 is March.
 */
const DAY = Date.UTC(2026, 2, 10) - 8 * 3600_000;

serviceSuite('the wire contract', (service) => {
  // Both lists are sorted and compared whole, so a route without an operation, an operation
  // without a route, or a duplicate on one side fails the test.
  it('has an operation for every route of the three services, and no operation without its route', () => {
    const contract = [
      ...cycleOperations.map((op) => `${op.method} /api/cycle${op.path}`),
      ...baseOperations.map((op) => `${op.method} /api/base${op.path}`),
      ...imageOperations.map((op) => `${op.method} /api/image${op.path}`),
    ];
    // Keeps GET and POST under the three service prefixes; other routes, such as those under
    // /api/dev, are outside this contract.
    const routes = service.routes
      .map((route) => `${route.method} ${route.url}`)
      .filter((route) => /^(GET|POST) \/api\/(cycle|base|image)\//.test(route));
    expect(routes.sort()).toEqual(contract.sort());
  });

  // Some values sit just past a limit: 2 ** 53 is one above the largest safe integer and 2 ** 31
  // one above the largest signed 32-bit number. The body { open: 'x' } also lacks type, yet only
  // open is reported, because checking stops at the first fault. A nested field is named without
  // its path: a bad subscription.keys.p256dh is reported as p256dh.
  it.each([
    // what, url, body, refusal
    ['a number as text', '/api/cycle/setting/target', { type: '1' }, badParameter('type')],
    ['a fraction', '/api/cycle/setting/target', { type: 1.5 }, badParameter('type')],
    ['a number beyond exact', '/api/cycle/setting/target', { type: 2 ** 53 }, badParameter('type')],
    ['a boolean as text', '/api/cycle/setting/switch', { open: 'true', type: 2 }, badParameter('open')],
    ['a boolean as a number', '/api/cycle/setting/switch', { open: 1, type: 2 }, badParameter('open')],
    [
      'the first of two faults, in reading order',
      '/api/cycle/setting/switch',
      { open: 'x' },
      badParameter('open'),
    ],
    ['a missing field', '/api/cycle/setting/switch', { open: true }, badParameter('type')],
    [
      'a day as text',
      '/api/cycle/menstruation/log',
      { lastMenstrualDate: String(DAY) },
      badParameter('lastMenstrualDate'),
    ],
    ['a list for a body', '/api/cycle/setting/target', [1], BAD_BODY],
    ['null for a body', '/api/cycle/setting/target', null, BAD_BODY],
    ['an id too long', '/api/cycle/menstruation/delete', { id: 'x'.repeat(65) }, badParameter('id')],
    // Lengths count as String.length does: 33 emoji are 66 units.
    ['an id of 33 emoji', '/api/cycle/menstruation/delete', { id: '😀'.repeat(33) }, badParameter('id')],
    ['a text with a NUL', '/api/cycle/menstruation/delete', { id: 'a\u0000' }, badParameter('id')],
    ['a code as a number', '/api/cycle/follow', { code: 123456789012 }, badParameter('code')],
    [
      'a 32-bit overflow',
      '/api/base/base/pushtoken',
      { pushToken: 't', pushTokenType: 2 ** 31 },
      badParameter('pushTokenType'),
    ],
    [
      'a subscription that is no object',
      '/api/base/base/webpush/subscribe',
      { pushToken: 't', subscription: 'x' },
      BAD_BODY,
    ],
    [
      'a subscription without keys',
      '/api/base/base/webpush/subscribe',
      { pushToken: 't', subscription: { endpoint: 'https://push.test/x' } },
      BAD_BODY,
    ],
    [
      'a key of the wrong kind',
      '/api/base/base/webpush/subscribe',
      { pushToken: 't', subscription: { endpoint: 'https://push.test/x', keys: { p256dh: 1, auth: 'a' } } },
      badParameter('p256dh'),
    ],
    [
      'a ceremony answer without an id',
      '/api/cycle/webauthn/register/verify',
      { response: {} },
      badParameter('response'),
    ],
    [
      'a ceremony answer that is text',
      '/api/cycle/webauthn/register/verify',
      { response: 'x' },
      badParameter('response'),
    ],
  ])('refuses %s', async (_what, url, body, refusal) => {
    // Signed in, so the answer shows the validation refusal and not a missing session.
    const { token } = await service.signIn('lin');
    const answer = await service.post(url, { token, body });
    expect(answer.status).toBe(200);
    // Compares the whole answer, so data sent beside the error would fail too.
    expect(answer.json).toEqual({ error: refusal });
  });

  // Query values arrive as text, so these cases test how that text is read. The repeated id is
  // written into the URL because a query object holds one value per key.
  it.each([
    ['a page number with a fraction', '/api/cycle/menstruation/log', { pageNumber: '1.5' }, 'pageNumber'],
    ['a count in words', '/api/cycle/makeloverecord/list', { count: 'ten' }, 'count'],
    ['a repeated id', '/api/cycle/makeloverecord/delete?id=a&id=b', {}, 'id'],
  ])('refuses %s in the query', async (_what, url, query, name) => {
    const { token } = await service.signIn('lin');
    expect((await service.get(url, { token, query })).json).toEqual({ error: badParameter(name) });
  });

  it('leaves fields it does not name alone, and reads what it names as sent', async () => {
    const { token } = await service.signIn('lin');
    // The unnamed field extra must not cause a refusal here; reading the settings back then shows
    // that the named cycleDays was still stored.
    await service.data(
      service.post('/api/cycle/menstruation/cycle', {
        token,
        body: { cycleDays: 30, menstrualDays: 6, extra: 'x' },
      }),
    );
    const settings = await service.data<{ menstruationInfo: { cycleDays: number } }>(
      service.get('/api/cycle/setting/info', { token }),
    );
    expect(settings.menstruationInfo.cycleDays).toBe(30);
    // Paging numbers are decimal text in the query, read as numbers.
    const page = await service.data<{ countPerPage: number }>(
      service.get('/api/cycle/menstruation/log', { token, query: { pageNumber: '-1', count: '7' } }),
    );
    // toBe is strict, so the text '7' would fail: the count must come back as a number. The
    // request also shows that a negative pageNumber is accepted.
    expect(page.countPerPage).toBe(7);
  });
});
