// Sessions that end (sign-out, idle time), push tokens and subscriptions per account, the
// account's share of pushes, where a Web Push may go, and the headers of every answer.
import { expect, it } from 'vitest';
import { trustProxyOption } from '../src/http/trustProxy.ts';
import { PUSHES_PER_ACCOUNT_PER_HOUR } from '../src/push/pushToAccount.ts';
import { DAY_MS, serviceSuite, type TestService } from './harness.ts';

/**
 * The 'kx-client' header tells one device from another. The call is returned without being read,
 * so a test can wrap it in service.data or in service.code.
 */
const pushToken = (service: TestService, token: string, value: string, client: string) =>
  service.post('/api/base/base/pushtoken', {
    token,
    body: { pushToken: value, pushTokenType: 3 },
    headers: { 'kx-client': client },
  });

/**
 * The value is a push token that the tests register first. The keys are the same in each
 * subscription, so only the token and the endpoint differ between calls.
 */
const subscribe = (service: TestService, token: string, value: string, endpoint: string) =>
  service.post('/api/base/base/webpush/subscribe', {
    token,
    body: { pushToken: value, subscription: { endpoint, keys: { p256dh: 'BPk', auth: 'c2VjcmV0' } } },
  });

serviceSuite('sessions that end', (service) => {
  // A guest signs in beside 'lin' as the control: her token has to stop working while the guest's
  // goes on.
  it('ends the caller’s token on POST /logout, and only that one', async () => {
    const lin = await service.signIn('lin');
    const guest = await service.guest();
    expect(await service.data(service.post('/api/cycle/logout', { token: lin.token, body: {} }))).toBeNull();
    expect(await service.code(service.get('/api/cycle/user', { token: lin.token }))).toBe(401);
    // Again, or with a token never issued: nothing to end, and nothing said about it.
    expect(
      await service.code(service.post('/api/cycle/logout', { token: lin.token, body: {} })),
    ).toBeUndefined();
    // A made-up token gets the same quiet success as one already ended, so the answer doesn't tell
    // whether a token ever existed.
    expect(
      await service.code(service.post('/api/cycle/logout', { token: 'made-up', body: {} })),
    ).toBeUndefined();
    // Sending no token at all is the one case that is refused.
    expect(await service.code(service.post('/api/cycle/logout', { body: {} }))).toBe(401);
    expect(await service.code(service.get('/api/cycle/user', { token: guest }))).toBeUndefined();
  });

  // Each row lists the days between uses and the code of the last use, where undefined means no
  // error. 59 + 59 + 59 = 177 stays within 180 days, and 4 more make 181. The single gap of 60
  // fails on idle time alone.
  it.each([
    ['used every 59 days, kept for the 180 days from sign-in', [59, 59, 59], undefined],
    ['unused for 60 days', [60], 401],
    ['used every 59 days past 180 days from sign-in', [59, 59, 59, 4], 401],
  ])('a session %s', async (_name, gaps, code) => {
    const lin = await service.signIn('lin');
    let answer: number | undefined;
    // Each request is also a use that restarts the idle time. Only the last answer is kept and
    // compared.
    for (const gap of gaps) {
      service.clock += gap * DAY_MS;
      answer = await service.code(service.get('/api/cycle/user', { token: lin.token }));
    }
    expect(answer).toBe(code);
  });
});

serviceSuite('push tokens and pushes of an account', (service) => {
  // The columns are the case, who sends, the token, the device and the expected code. The account
  // decides the outcome: her own token may come from another device, while 'chen' is refused it
  // from either one.
  it.each([
    ['her own token again on the same device', 'lin', 'tok-1', 'phone', undefined],
    ['her own token from her other device', 'lin', 'tok-1', 'tablet', undefined],
    ['her token from another account, same device', 'chen', 'tok-1', 'phone', 40062],
    ['her token from another account and device', 'chen', 'tok-1', 'pc', 40062],
    ['a token of his own', 'chen', 'tok-2', 'phone', undefined],
  ])('answers %s', async (_name, who, value, client, code) => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    // 'lin' takes 'tok-1' first in every row, so each case meets a token that already has an
    // owner.
    await service.data(pushToken(service, lin.token, 'tok-1', 'phone'));
    const token = who === 'lin' ? lin.token : chen.token;
    expect(await service.code(pushToken(service, token, value, client))).toBe(code);
    // Hers is never moved by someone else.
    const holders = await service.database.db
      .selectFrom('push_tokens')
      .select('user_id')
      .where('push_token', '=', 'tok-1')
      .execute();
    // Exactly one row, so registering again from the tablet adds no second holder. The query asks
    // for 'tok-1' alone, so his own 'tok-2' does not show.
    expect(holders.map((row) => row.user_id)).toEqual([lin.user.userId]);
  });

  it('keeps ten devices and ten Web Push subscriptions per account, the oldest dropped', async () => {
    const lin = await service.signIn('lin');
    for (let n = 0; n < 12; n += 1) {
      // A second between rounds gives each registration its own time, which makes "the oldest"
      // definite.
      service.clock += 1000;
      await service.data(pushToken(service, lin.token, `tok-${n}`, `device-${n}`));
      await service.data(
        subscribe(service, lin.token, `tok-${n}`, `https://fcm.googleapis.com/fcm/send/${n}`),
      );
    }
    const tokens = await service.database.db.selectFrom('push_tokens').select('push_token').execute();
    // Twelve rounds give tok-0 to tok-11, and the first two are dropped, leaving tok-2 to tok-11.
    // Both sides are sorted as text, where tok-10 comes before tok-2.
    expect(tokens.map((row) => row.push_token).sort()).toEqual(
      Array.from({ length: 10 }, (_, n) => `tok-${n + 2}`).sort(),
    );
    const subscriptions = await service.database.db
      .selectFrom('web_push_subscriptions')
      .select('push_token')
      .execute();
    // The subscriptions left have to belong to the same ten tokens, so none outlives its device.
    expect(subscriptions.map((row) => row.push_token).sort()).toEqual(
      tokens.map((row) => row.push_token).sort(),
    );
  });

  // Ten devices multiply each notice: one link queues ten pushes, as the last line shows. Linking
  // and unlinking over and over then runs into the hourly limit.
  it('sends an account no more than its hourly share of pushes, however often she is linked', async () => {
    const lin = await service.signIn('lin');
    for (let n = 0; n < 10; n += 1)
      await service.data(pushToken(service, lin.token, `tok-${n}`, `device-${n}`));
    // Counts the whole queue, not one account's rows. The partners are guests who register no push
    // token, so the rows are hers.
    const queued = async () =>
      (await service.database.db.selectFrom('push_queue').select('id').execute()).length;
    // Each round uses a new guest and ends the link again, so that the next guest can be linked.
    // The rounds must queue at least the limit: if the constant grows past what five rounds
    // produce, the equality below fails.
    for (let round = 0; round < 5; round += 1) {
      const partner = await service.guest();
      await service.link(lin.token, partner);
      const partnerId = (
        await service.data<{ userId: string }>(service.get('/api/cycle/user', { token: partner }))
      ).userId;
      await service.data(
        service.get('/api/cycle/follow/relieve', { token: lin.token, query: { userId: partnerId } }),
      );
    }
    expect(await queued()).toBe(PUSHES_PER_ACCOUNT_PER_HOUR);
    // After an hour there is room again. Earlier rows still count in the total, so one more link
    // is seen as the limit plus ten.
    service.clock += 60 * 60 * 1000;
    await service.link(lin.token, await service.guest());
    expect(await queued()).toBe(PUSHES_PER_ACCOUNT_PER_HOUR + 10);
  });

  // Outside development only https to a known push host on the default port passes; writing :443
  // changes nothing. The look-alike host begins with a known name but ends in another domain, so a
  // check of the beginning would admit it. Development adds loopback addresses, plain http
  // included, but still refuses private and link-local addresses and other names.
  it.each([
    // development, endpoint, accepted
    [false, 'https://fcm.googleapis.com/fcm/send/x', true],
    [false, 'https://updates.push.services.mozilla.com/wpush/v2/x', true],
    [false, 'https://web.push.apple.com:443/x', true],
    [false, 'https://fcm.googleapis.com:8443/fcm/send/x', false],
    [false, 'http://fcm.googleapis.com/fcm/send/x', false],
    [false, 'https://user:pw@fcm.googleapis.com/fcm/send/x', false],
    [false, 'https://fcm.googleapis.com.evil.example/x', false],
    [false, 'https://127.0.0.1:9000/x', false],
    [false, 'http://localhost:9000/x', false],
    [true, 'http://127.0.0.1:9000/x', true],
    [true, 'https://localhost:9000/x', true],
    [true, 'http://[::1]:9000/x', true],
    [true, 'https://push.example/x', false],
    [true, 'https://10.0.0.5/x', false],
    [true, 'https://192.168.1.1/x', false],
    [true, 'https://169.254.169.254/latest/meta-data', false],
    [true, 'https://[fe80::1]/x', false],
    [true, 'https://metadata.google.internal/x', false],
  ])('development %s: a subscription to %s accepted: %s', async (development, endpoint, accepted) => {
    await service.rebuild({ development });
    // The rebuild comes first because the setting decides whether signIn works. Where it fails,
    // the session is written straight to the database instead.
    const lin = await service.signIn('lin').catch(async () => ({ token: await devlessSession(service) }));
    // The subscription names this token, so it is registered first and the endpoint is what
    // remains to be judged.
    await service.data(pushToken(service, lin.token, 'tok-1', 'phone'));
    expect(await service.code(subscribe(service, lin.token, 'tok-1', endpoint))).toBe(
      accepted ? undefined : 40001,
    );
  });

  it.each([
    ['an answer', '/api/cycle/user'],
    ['a refusal', '/api/cycle/menstruation/log/v2'],
    ['an unknown route', '/api/cycle/no-such-route'],
    ['a picture', '/api/image/files/none.png'],
  ])(
    'sends %s never framed, not sniffed, without a referrer, and HSTS only over https',
    async (_name, url) => {
      // With one proxy hop configured, the service believes x-forwarded-proto. Without it the
      // second request would still count as plain http and carry no HSTS header.
      await service.rebuild({}, { trustProxy: trustProxyOption('1') });
      const { token } = await service.signIn('lin');
      const plain = await service.get(url, { token });
      // Matched by pattern, since the policy may hold other directives beside this one.
      expect(plain.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(plain.headers['x-content-type-options']).toBe('nosniff');
      expect(plain.headers['referrer-policy']).toBe('no-referrer');
      expect(plain.headers['strict-transport-security']).toBeUndefined();
      const secure = await service.get(url, { token, headers: { 'x-forwarded-proto': 'https' } });
      // 31536000 seconds are 365 days.
      expect(secure.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    },
  );
});

/** Outside development there is no built-in sign-in: a session straight in the database. */
async function devlessSession(service: TestService): Promise<string> {
  // Creates a new user on each call and starts the session at service.clock, the clock the tests
  // move, so its age is counted from the same time. As the user is new, there are no other
  // sessions to end.
  const { createUser, startSession } = await import('../src/store/accounts.ts');
  const user = await createUser(
    service.database.db,
    { name: '林', avatar: '', tourist: false },
    service.clock,
  );
  return startSession(service.database.db, user.id, service.clock, { endOthers: false });
}
