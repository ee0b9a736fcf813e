/*
 * Repeats writes under the same idempotency-key header and checks both the answers and the rows
 * they leave behind. The first request with a key claims it for the account together with a
 * fingerprint of the method, path and body or query; a matching repeat gets the stored answer, and
 * a different request under that key is refused. The tests read the tables directly, because an
 * answer alone cannot show whether the work was done twice. Time is moved through the service's
 * clock to reach the ages at which answers and claims are judged.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { daysAgo, serviceSuite } from './harness.ts';

serviceSuite('idempotency keys', (service) => {
  const keyed = (key: string) => ({ 'idempotency-key': key });
  // Reads the whole table without a filter on the user, so the counts below rely on each test
  // starting with empty tables.
  const periodRows = async () => service.database.db.selectFrom('periods').selectAll().execute();
  const loveRows = async () => service.database.db.selectFrom('love_records').selectAll().execute();

  it('answers a repeated key with the first answer and stores the write once', async () => {
    const { token } = await service.signIn('lin');
    const body = { lastMenstrualDate: daysAgo(3) };
    const first = await service.post('/api/cycle/menstruation/log', { token, body, headers: keyed('k-1') });
    expect(first.json.data).toBeDefined();
    // Meanwhile the day is deleted another way: a replay must not record it again.
    await service.database.db.deleteFrom('periods').execute();
    const again = await service.post('/api/cycle/menstruation/log', { token, body, headers: keyed('k-1') });
    expect(again.status).toBe(200);
    // The row is gone by now, so running the handler again would have stored a new one. The same
    // body, the replay header and the empty table together show that it did not run.
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await periodRows()).toHaveLength(0);

    // A refusal is the first answer too.
    const future = { date: daysAgo(-3) };
    const refused = await service.post('/api/cycle/makeloverecord', {
      token,
      body: future,
      headers: keyed('k-2'),
    });
    expect(refused.json.error?.code).toBe(40010);
    // A minute is the age at which an unfinished claim may be taken over. A finished answer, here
    // a refusal, must still be replayed after it.
    service.clock += 60_000;
    expect(
      (await service.post('/api/cycle/makeloverecord', { token, body: future, headers: keyed('k-2') })).body,
    ).toBe(refused.body);
  });

  // A GET carries no body, so the id in the query has to be part of what identifies the request.
  it('keys a delete sent as GET by its query', async () => {
    const { token } = await service.signIn('lin');
    await service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(1) } });
    const [row] = await loveRows();
    const del = () =>
      service.get('/api/cycle/makeloverecord/delete', {
        token,
        query: { id: row.id },
        headers: keyed('d-1'),
      });
    expect((await del()).json).toEqual({ data: null });
    // Without the key the second delete would say "not found"; with it, the first answer again.
    expect((await del()).json).toEqual({ data: null });
  });

  // The first case keeps the path and changes the day; the second sends the key to another path.
  // Both must be noticed, since replaying the first answer would hide that the new write was not
  // made.
  it.each([
    ['another body', '/api/cycle/menstruation/log', { lastMenstrualDate: daysAgo(4) }],
    ['another operation', '/api/cycle/makeloverecord', { date: daysAgo(3) }],
  ])('refuses the same key with %s, storing nothing of it', async (_name, path, body) => {
    const { token } = await service.signIn('lin');
    await service.post('/api/cycle/menstruation/log', {
      token,
      body: { lastMenstrualDate: daysAgo(3) },
      headers: keyed('same'),
    });
    const refused = await service.post(path, { token, body, headers: keyed('same') });
    // The refusal travels in the body with HTTP status 200, so the code has to be checked as well
    // as the status.
    expect(refused.status).toBe(200);
    expect(refused.json.error?.code).toBe(40070);
    expect(await periodRows()).toHaveLength(1);
    expect(await loveRows()).toHaveLength(0);
  });

  // The fingerprint must not depend on the order of the fields. If it did, this second request
  // would count as another one and be refused with 40070.
  it('treats the same body in another key order as the same request', async () => {
    const { token } = await service.signIn('lin');
    const headers = keyed('cycle-1');
    await service.data(
      service.post('/api/cycle/menstruation/cycle', {
        token,
        body: { cycleDays: 30, menstrualDays: 6 },
        headers,
      }),
    );
    const again = await service.post('/api/cycle/menstruation/cycle', {
      token,
      body: { menstrualDays: 6, cycleDays: 30 },
      headers,
    });
    // A mismatch would put an error in place of the null data.
    expect(again.json).toEqual({ data: null });
  });

  it('never mixes up the keys of two accounts', async () => {
    const her = await service.signIn('lin');
    const other = await service.signIn('su');
    const headers = keyed('shared-key');
    await service.data(
      service.post('/api/cycle/menstruation/log', {
        token: her.token,
        body: { lastMenstrualDate: daysAgo(3) },
        headers,
      }),
    );
    // The same key from another account is her own, with her own (different) body.
    await service.data(
      service.post('/api/cycle/menstruation/log', {
        token: other.token,
        body: { lastMenstrualDate: daysAgo(9) },
        headers,
      }),
    );
    // Both sides are sorted because the query gives no order. Two rows with two owners show that
    // neither account received the other's replay.
    const rows = await periodRows();
    expect(rows.map((row) => row.user_id).sort()).toEqual([her.user.userId, other.user.userId].sort());
  });

  // The requests overlap, so most arrive while the first is still at work. They have to end with
  // its answer, neither writing themselves nor failing on the claimed key.
  it('stores one row for 50 concurrent requests with one key, all answered alike', async () => {
    const { token } = await service.signIn('lin');
    const body = { lastMenstrualDate: daysAgo(2) };
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        service.post('/api/cycle/menstruation/log', { token, body, headers: keyed('burst') }),
      ),
    );
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.body}`)).size).toBe(1);
    // One distinct answer could also be one refusal given fifty times; this line rules that out.
    expect(answers[0].json.data).toBeDefined();
    expect(await periodRows()).toHaveLength(1);
    const keys = await service.database.db.selectFrom('idempotency_keys').selectAll().execute();
    expect(keys).toHaveLength(1);
  });

  it('serves requests without the header, or with a bad one, as before', async () => {
    const { token } = await service.signIn('lin');
    const body = { lastMenstrualDate: daysAgo(3) };
    await service.data(service.recordPeriod(token, daysAgo(3)));
    // Without a key both requests are carried out, yet one row remains: the route itself stores a
    // day once.
    await service.data(service.recordPeriod(token, daysAgo(3)));
    expect(await periodRows()).toHaveLength(1);
    const bad = await service.post('/api/cycle/menstruation/log', {
      token,
      body,
      headers: keyed('with space'),
    });
    // A key with a space is refused outright instead of being ignored, so the client learns that
    // its write was not protected.
    expect(bad.json.error?.code).toBe(40001);
    // Without a session the key is not looked at: the route refuses as ever.
    expect(
      (await service.post('/api/cycle/menstruation/log', { body, headers: keyed('k') })).json.error?.code,
    ).toBe(401);
    // Neither the requests without a key, the malformed key nor the request without a session may
    // leave a claim behind.
    expect(await service.database.db.selectFrom('idempotency_keys').selectAll().execute()).toHaveLength(0);
  });

  it('forgets a fault, so the retry does the work, and keeps answers for a week', async () => {
    const { token } = await service.signIn('lin');
    const body = { lastMenstrualDate: daysAgo(3) };
    const headers = keyed('week');
    await service.data(service.post('/api/cycle/menstruation/log', { token, body, headers }));
    // Exactly seven days later the answer is still replayed, so the limit itself belongs to the
    // kept time.
    service.clock += 7 * 24 * 60 * 60 * 1000;
    const later = await service.post('/api/cycle/menstruation/log', { token, body, headers });
    expect(later.headers['idempotent-replayed']).toBe('true');

    // A claim whose instance died mid-request is taken over once it is a minute old.
    const { user } = await service.signIn('lin');
    const date = daysAgo(1);
    // Builds the fingerprint by hand: method and path, a line break, then the body as JSON, hashed
    // with SHA-256. It must match the service's own form byte for byte, or the request below would
    // be refused as a different one under the same key.
    const fingerprint = createHash('sha256')
      .update(`POST /api/cycle/makeloverecord\n{"date":${date}}`)
      .digest('hex');
    // A null status and answer mark a claim whose request has not finished.
    const orphan = { user_id: String(user.userId), key: 'orphan', fingerprint, status: null, answer: null };
    // The claim is 61 seconds old, one second past the age at which another request may take it
    // over.
    await service.database.db
      .insertInto('idempotency_keys')
      .values({ ...orphan, created_at: service.clock - 61_000 })
      .execute();
    // Signing in again ends her earlier session, so the request takes its token from a fresh
    // sign-in.
    const taken = await service.post('/api/cycle/makeloverecord', {
      token: (await service.signIn('lin')).token,
      body: { date },
      headers: keyed('orphan'),
    });
    expect(taken.json).toEqual({ data: null });
    // The row shows that the work was really done after the takeover; the claim held no answer to
    // replay.
    expect(await loveRows()).toHaveLength(1);
  });
});
