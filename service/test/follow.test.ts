/*
 * Covers the partner link from end to end: an owner asks for an invite code, another account sends
 * it in, and either side can later undo the link. Refusals to link or unlink come back as ordinary
 * data with a message, so most tests compare that text with followMessages. The larger part is
 * about guessing, which is limited per account, per client address and across the whole service,
 * with a proof of work as the way through in some cases. The tests move service.clock by hand to
 * reach expiry or the end of an hour. Messages depend on the order of the service's checks, so a
 * change in that order shows up here.
 */
import { expect, it } from 'vitest';
import { trustProxyOption } from '../src/http/trustProxy.ts';
import { followMessages } from '../src/routes/cycle/followRoutes.ts';
import { doWork, FOLLOW_WORK_BITS } from '../src/store/followWork.ts';
import { DAY_MS, daysAgo, START, serviceSuite, type TestService } from './harness.ts';

/**
 * A refused link is still a successful request: result is false and msg says why. Error codes are
 * kept for requests that are invalid or not allowed.
 */
interface Result {
  msg: string;
  result: boolean;
}

/**
 * The code is typed unknown so that any value can be sent, and ip sets the address the request
 * seems to come from.
 */
const follow = (service: TestService, token: string, code: unknown, ip?: string) =>
  service.data<Result>(service.post('/api/cycle/follow', { token, body: { code }, ip }));
/**
 * Asking is also what creates or renews the code, so calling this can change the database.
 */
const inviteCode = (service: TestService, token: string) =>
  service.data<{ code: string; expireTime: number }>(service.get('/api/cycle/follow/code', { token }));
/**
 * Type 0 means not linked, 1 is the owner's view of her partner, and 2 is the partner's view of
 * the owner.
 */
const followInfo = (service: TestService, token: string) =>
  service.data(service.get('/api/cycle/follow/info', { token }));

serviceSuite('partner link', (service) => {
  it('hands out a fourteen-digit code in groups that stays the same while it is valid and is replaced near its expiry', async () => {
    const { token } = await service.signIn('lin');
    const first = await inviteCode(service, token);
    expect(first.code).toMatch(/^\d{4} \d{4} \d{3} \d{3}$/);
    expect(first.expireTime).toBe(START + DAY_MS);
    // The expiry is compared too, so asking again does not prolong the code.
    expect(await inviteCode(service, token)).toEqual(first);
    // Half an hour is left, so the old code is still valid; it is replaced early so that the one
    // shown does not run out moments later. The new one lasts a full day from now.
    service.clock += 23.5 * 60 * 60 * 1000;
    const renewed = await inviteCode(service, token);
    expect(renewed.expireTime).toBe(service.clock + DAY_MS);
    expect(renewed.code).toMatch(/^\d{4} \d{4} \d{3} \d{3}$/);
    expect(renewed.code).not.toBe(first.code);
  });

  it('gives the invite page and the share dialog the same code when they ask at once', async () => {
    const { token } = await service.signIn('lin');
    // There is no code yet, so all 80 requests compete to create the first one.
    const answers = await Promise.all(
      Array.from({ length: 80 }, () => service.get('/api/cycle/follow/code', { token })),
    );
    // A request that loses the race must answer with the winner's code, not with an error.
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const codes = new Set(answers.map((answer) => (answer.json.data as { code: string }).code));
    expect(codes.size).toBe(1);
    // And again when the code is replaced near its expiry.
    service.clock += 23.5 * 60 * 60 * 1000;
    const renewed = await Promise.all(
      Array.from({ length: 40 }, () => service.get('/api/cycle/follow/code', { token })),
    );
    expect(new Set(renewed.map((answer) => (answer.json.data as { code: string }).code)).size).toBe(1);
    // After 120 requests and one renewal a single row is left, so the replaced code was removed
    // and not kept beside the new one.
    expect(await service.database.db.selectFrom('follow_codes').select('code').execute()).toHaveLength(1);
  });

  it('replaces a live code of the older six-digit form', async () => {
    const { token, user } = await service.signIn('lin');
    // By its dates this code is valid for a full day and it is unused, so only its six-digit form
    // can be the reason to replace it.
    await service.database.db
      .insertInto('follow_codes')
      .values({
        code: '123456',
        owner_id: String(user.userId),
        expires_at: START + DAY_MS,
        used_at: null,
        created_at: START,
      })
      .execute();
    expect((await inviteCode(service, token)).code).toMatch(/^\d{4} \d{4} \d{3} \d{3}$/);
    // The old code is refused for its format, whatever the table held for it.
    expect((await follow(service, await service.guest(), '123456')).msg).toBe(followMessages.format);
  });

  it.each([
    ['as shown', (code: string) => code],
    ['without spaces', (code: string) => code.replace(/ /g, '')],
    ['with dashes', (code: string) => code.replace(/ /g, '-')],
    [
      'in full-width digits and spaces',
      (code: string) =>
        code.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d))).replace(/ /g, '\u3000'),
    ],
    ['pasted with spaces around', (code: string) => `  ${code}\n`],
  ])('links with the code typed %s', async (_name, typed) => {
    const lin = await service.signIn('lin');
    const { code } = await inviteCode(service, lin.token);
    // The caller is a guest, so linking does not need a signed-in identity.
    expect((await follow(service, await service.guest(), typed(code))).result).toBe(true);
  });

  it('links the partner to the owner, tells the owner’s devices, and each side sees the other', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    // No stream is opened for this token, so the push caused by linking stays in the queue, where
    // it can be read.
    await service.data(
      service.post('/api/base/base/pushtoken', {
        token: lin.token,
        body: { pushToken: 'devpush-lin', pushTokenType: 2 },
      }),
    );
    const { code } = await inviteCode(service, lin.token);
    expect(await follow(service, chen.token, code)).toEqual({ msg: followMessages.linked, result: true });

    const queued = await service.database.db
      .selectFrom('push_queue')
      .select(['push_token', 'method', 'argument'])
      .execute();
    // There is one push and it goes to the owner, who was not the one acting. The partner learns
    // of the link from his own answer.
    expect(queued).toEqual([
      { push_token: 'devpush-lin', method: 'dealWithNotificationMessage', argument: 'velora://app/bind' },
    ]);

    // Each side is shown the other's name and avatar, not its own; type tells which role the
    // caller has.
    expect(await followInfo(service, lin.token)).toEqual({
      avatar: chen.user.avatar,
      name: '陈一鸣',
      type: 1,
      userId: chen.user.userId,
    });
    expect(await followInfo(service, chen.token)).toEqual({
      avatar: lin.user.avatar,
      name: '林小雨',
      type: 2,
      userId: lin.user.userId,
    });
    expect(await followInfo(service, (await service.signIn('su')).token)).toEqual({ type: 0 });
    // A partner cannot invite anyone, and this is an error code, unlike the refusals to link.
    expect(await service.code(service.get('/api/cycle/follow/code', { token: chen.token }))).toBe(40030);
  });

  // Each case gives a function rather than a code, because some have to be made from the owner's
  // real code once the service is running. A real code with one digit more must fail as a whole,
  // not be cut down to the part that fits, and the letter O is not read as a zero.
  it.each([
    ['an empty code', async () => '', followMessages.empty],
    ['letters', async () => 'abcdef', followMessages.format],
    ['six digits (the older form)', async () => '123456', followMessages.format],
    ['thirteen digits', async () => '1234567890123', followMessages.format],
    [
      'fifteen digits: a real code with one more',
      async (s: TestService, owner: string) => `${(await inviteCode(s, owner)).code}7`,
      followMessages.format,
    ],
    ['letters among the digits', async () => '1234 5678 9O1 234', followMessages.format],
    [
      'an unknown code',
      async (s: TestService, owner: string) => unknownCode(await inviteCode(s, owner)),
      followMessages.unknown,
    ],
    [
      'an expired code',
      async (s: TestService, owner: string) => {
        const { code } = await inviteCode(s, owner);
        // The clock lands exactly on expireTime, and at that moment the code already counts as
        // expired.
        s.clock += DAY_MS;
        return code;
      },
      followMessages.expired,
    ],
    [
      'a used code',
      async (s: TestService, owner: string) => {
        const { code } = await inviteCode(s, owner);
        // This also links the owner to the guest. The expected message is still the one for a used
        // code, so that check comes before the one for an owner who is taken.
        await follow(s, await s.guest(), code);
        return code;
      },
      followMessages.used,
    ],
  ])('refuses %s with a clear message', async (_case, codeFor, msg) => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    const code = await codeFor(service, lin.token);
    expect(await follow(service, chen.token, code)).toEqual({ msg, result: false });
    // The message alone could hide a link made anyway, so the caller's state is checked as well.
    expect(await followInfo(service, chen.token)).toEqual({ type: 0 });
  });

  it('refuses her own code, a caller already linked, an owner already linked and a woman with her own records', async () => {
    const lin = await service.signIn('lin');
    const su = await service.signIn('su');
    const chen = await service.signIn('chen');
    const linCode = (await inviteCode(service, lin.token)).code;
    // A refusal does not use the code up: the same code is tried again below and finally links
    // chen.
    expect(await follow(service, lin.token, linCode)).toEqual({ msg: followMessages.own, result: false });

    // One recorded period is enough to keep su from becoming somebody's partner. She can still be
    // an owner, and her code is used further down.
    await service.data(service.recordPeriod(su.token, daysAgo(3)));
    expect(await follow(service, su.token, linCode)).toEqual({
      msg: followMessages.ownRecords,
      result: false,
    });

    expect((await follow(service, chen.token, linCode)).result).toBe(true);
    const suCode = (await inviteCode(service, su.token)).code;
    // Chen is linked as the partner and, below, lin as the owner; either role rules out a second
    // link with a code that is otherwise good.
    expect(await follow(service, chen.token, suCode)).toEqual({
      msg: followMessages.alreadyLinked,
      result: false,
    });
    expect(await follow(service, lin.token, suCode)).toEqual({
      msg: followMessages.alreadyLinked,
      result: false,
    });

    // Her first code is used, so this is a new one, which she gets even while linked. The refusal
    // therefore comes from her being taken and not from the code.
    const linAgain = (await inviteCode(service, lin.token)).code;
    expect(await follow(service, await service.guest(), linAgain)).toEqual({
      msg: followMessages.ownerTaken,
      result: false,
    });
  });

  it('stops guessing at ten attempts an hour per account', async () => {
    const lin = await service.signIn('lin');
    const guesser = await service.signIn('chen');
    const { code } = await inviteCode(service, lin.token);
    const wrong = unknownCode({ code });
    // Ten wrong codes are each looked up and called unknown; the eleventh attempt is the first to
    // be refused for their number.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect((await follow(service, guesser.token, wrong)).msg).toBe(followMessages.unknown);
    }
    // Even the right code is refused until the hour is over.
    expect(await follow(service, guesser.token, code)).toEqual({
      msg: followMessages.tooMany,
      result: false,
    });
    // The clock stood still during the attempts, so all ten are exactly one hour old here and no
    // longer count.
    service.clock += 60 * 60 * 1000;
    expect((await follow(service, guesser.token, code)).result).toBe(true);
  });

  it('lets no more than ten wrong guesses of one account through, however many are sent at once', async () => {
    const lin = await service.signIn('lin');
    const guesser = await service.signIn('chen');
    const { code } = await inviteCode(service, lin.token);
    const wrong = unknownCode({ code });
    // The guesses overlap on purpose. If an attempt were counted only after its lookup, many of
    // them could see a count below ten and all get through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => follow(service, guesser.token, wrong)),
    );
    const looked = answers.filter((answer) => answer.msg === followMessages.unknown);
    // At most ten, and not exactly ten: under contention fewer may be looked up, but each of the
    // others has to be answered with tooMany.
    expect(looked.length).toBeLessThanOrEqual(10);
    expect(answers.filter((answer) => answer.msg === followMessages.tooMany).length).toBe(30 - looked.length);
    // Her own partner, who never missed, links at once.
    expect((await follow(service, await service.guest(), code)).result).toBe(true);
  });

  it('slows a spent address: accounts that missed are refused, fresh ones do a short proof of work first', async () => {
    const lin = await service.signIn('lin');
    const { code } = await inviteCode(service, lin.token);
    const wrong = unknownCode({ code });
    const guests: string[] = [];
    // Each miss comes from a new guest, so no account gets near its own limit of ten, while the
    // shared address collects 50.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const guest = await service.guest();
      guests.push(guest);
      expect((await follow(service, guest, wrong, '203.0.113.9')).msg).toBe(followMessages.unknown);
    }
    // An account that already missed from there is refused before its code is looked at.
    expect((await follow(service, guests[0], code, '203.0.113.9')).msg).toBe(followMessages.tooMany);
    // A fresh account on that address is asked for the work; with it, her right code links.
    const fresh = await service.guest();
    const asked = await service.data<Result & { workChallenge: string; workBits: number }>(
      service.post('/api/cycle/follow', { token: fresh, body: { code }, ip: '203.0.113.9' }),
    );
    // The answer carries a challenge and its difficulty, which is what tells the caller that he
    // may go on after some work.
    expect(asked).toMatchObject({ msg: followMessages.busy, result: false, workBits: FOLLOW_WORK_BITS });
    // Solves the challenge as the app would; the result is sent along with the code it was issued
    // for.
    const work = doWork(asked.workChallenge);
    // The work is bound to the code tried: it does not carry over to another guess.
    expect(
      (
        await service.data<Result>(
          service.post('/api/cycle/follow', { token: fresh, body: { code: wrong, work }, ip: '203.0.113.9' }),
        )
      ).msg,
    ).toBe(followMessages.busy);
    // The same work is still good for the code it was made for, even after it was turned down with
    // another one.
    expect(
      await service.data<Result>(
        service.post('/api/cycle/follow', { token: fresh, body: { code, work }, ip: '203.0.113.9' }),
      ),
    ).toEqual({ msg: followMessages.linked, result: true });
  });

  it('behind one proxy, counts a client by the address the proxy saw, whatever it writes itself', async () => {
    // One proxy in front is trusted, so the address it appended counts and anything further left
    // in the header does not.
    await service.rebuild({}, { trustProxy: trustProxyOption('1') });
    const lin = await service.signIn('lin');
    const { code } = await inviteCode(service, lin.token);
    const wrong = unknownCode({ code });
    const guesser = await service.guest();
    // Builds the header as a proxy would: what the client wrote comes first, then the address the
    // proxy really saw. The ip is the proxy's own, the same for all requests.
    const viaProxy = async (written: string, real: string, sent: string, token = guesser) =>
      (
        await service.data<Result>(
          service.post('/api/cycle/follow', {
            token,
            body: { code: sent },
            ip: '10.0.0.2',
            headers: { 'x-forwarded-for': `${written}, ${real}` },
          }),
        )
      ).msg;
    for (let attempt = 0; attempt < 50; attempt += 1) {
      // The guesser makes nine misses, one short of the account limit, and 41 new guests make the
      // rest. That brings the real address to 50 without any account being stopped on its own
      // count.
      const token = attempt < 9 ? guesser : await service.guest();
      expect(await viaProxy(`203.0.113.${attempt}`, '198.51.100.7', wrong, token)).toBe(
        followMessages.unknown,
      );
    }
    // A new written address does not help the guesser. Had it been counted, this right code would
    // have linked, since his account has only nine misses.
    expect(await viaProxy('203.0.113.200', '198.51.100.7', code)).toBe(followMessages.tooMany);
    // The same written address with another real one is not slowed, so it is the last entry that
    // counts.
    expect(await viaProxy('203.0.113.200', '198.51.100.8', code, await service.guest())).toBe(
      followMessages.linked,
    );
  });

  // With the shared budget gone, an account that has never missed is still judged at once, while
  // one that has must do the work first. The answer is the same for a right and a wrong code, so
  // it gives away nothing about the guess.
  it.each([
    ['a caller who never missed, with the right code', 'fresh', 'right', followMessages.linked],
    ['a caller who never missed, with a wrong code', 'fresh', 'wrong', followMessages.unknown],
    ['a caller who missed before, with the right code', 'failing', 'right', followMessages.busy],
    ['a caller who missed before, with a wrong code', 'failing', 'wrong', followMessages.busy],
  ] as const)('once the service-wide budget is spent: %s', async (_case, who, which, expected) => {
    // A budget of five lets the loop below use it up in a few requests.
    await service.reset({ failedGuessesPerHour: 5 });
    const lin = await service.signIn('lin');
    const { code } = await inviteCode(service, lin.token);
    const wrong = unknownCode({ code });
    const failing = await service.guest();
    // Each guess from another account and another address: only the shared budget sees them all.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // The first miss belongs to the account that the 'failing' cases use again later; the other
      // four come from new guests.
      const token = attempt === 0 ? failing : await service.guest();
      expect((await follow(service, token, wrong, `203.0.113.${attempt}`)).msg).toBe(followMessages.unknown);
    }
    const caller = who === 'fresh' ? await service.guest() : failing;
    const sent = which === 'right' ? code : wrong;
    // This address has not been used before, so only the shared budget and the caller's own miss
    // can have an effect.
    const answer = await service.data<Result & { workChallenge?: string }>(
      service.post('/api/cycle/follow', { token: caller, body: { code: sent }, ip: '198.51.100.1' }),
    );
    expect(answer.msg).toBe(expected);
    // The cases that were judged at once are finished; only those asked for work go on.
    if (expected !== followMessages.busy) return;
    // The proof of work done, the code is judged as any other.
    const work = doWork(answer.workChallenge ?? '');
    const judged = await service.data<Result>(
      service.post('/api/cycle/follow', { token: caller, body: { code: sent, work }, ip: '198.51.100.1' }),
    );
    // The work buys one look at the code and nothing more: a wrong code is still unknown.
    expect(judged.msg).toBe(which === 'right' ? followMessages.linked : followMessages.unknown);
  });

  it('does not spend the budget on a right code or on a malformed one', async () => {
    await service.reset({ failedGuessesPerHour: 2 });
    const lin = await service.signIn('lin');
    const { code } = await inviteCode(service, lin.token);
    // Five malformed codes are more than the budget of two, and each is still answered for its
    // format.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await follow(service, await service.guest(), '12345', `203.0.113.${attempt}`)).msg).toBe(
        followMessages.format,
      );
    }
    // Her own code, as often as the whole budget, from the address her partner then uses.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect((await follow(service, lin.token, code)).msg).toBe(followMessages.own);
    }
    expect((await follow(service, await service.guest(), code)).result).toBe(true);
  });

  it('unlinks from either side, and only the other side of the caller’s own link', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    const su = await service.signIn('su');
    // The other side is named by user id in the query, which is text, so the id is turned into a
    // string.
    const relieve = (token: string, userId: unknown) =>
      service.data<Result>(
        service.get('/api/cycle/follow/relieve', { token, query: { userId: String(userId) } }),
      );

    expect(await relieve(chen.token, lin.user.userId)).toEqual({
      msg: followMessages.notLinked,
      result: false,
    });
    await service.link(lin.token, chen.token);
    // Naming somebody who is linked is not enough; the caller has to be in a link himself.
    expect(await relieve(su.token, lin.user.userId)).toEqual({
      msg: followMessages.notLinked,
      result: false,
    });
    // The link to lin has to survive this: the next call succeeds only because chen is still
    // linked to her.
    expect(await relieve(chen.token, su.user.userId)).toEqual({
      msg: followMessages.notYourPartner,
      result: false,
    });
    expect(await relieve(chen.token, lin.user.userId)).toEqual({
      msg: followMessages.unlinked,
      result: true,
    });
    expect(await followInfo(service, lin.token)).toEqual({ type: 0 });

    // Unlinking leaves nothing that stops the same two accounts from linking again, this time to
    // be undone from the owner's side.
    await service.link(lin.token, chen.token);
    expect(await relieve(lin.token, chen.user.userId)).toEqual({
      msg: followMessages.unlinked,
      result: true,
    });
    expect(await followInfo(service, chen.token)).toEqual({ type: 0 });
    // With no user named the request itself is invalid, so this is an error code and not a
    // message.
    expect(await service.code(service.get('/api/cycle/follow/relieve', { token: lin.token }))).toBe(40001);
  });

  it('reports the owner’s settings to her partner, so his next launch skips the first set-up', async () => {
    const lin = await service.signIn('lin');
    await service.data(service.post('/api/cycle/setting/target', { token: lin.token, body: { type: 1 } }));
    const chen = await service.signIn('chen');
    await service.link(lin.token, chen.token);
    // Chen signs in again because the user data comes with the sign-in answer, and his first one
    // was given before the link. He never set a target himself, so the 1 is lin's, while the name
    // stays his own.
    const again = await service.signIn('chen');
    expect(again.user).toMatchObject({ mainUser: false, settingInfo: { targetType: 1 }, name: '陈一鸣' });
  });
});

/**
 * Turns a real code into a wrong one by raising its last digit, with 9 going round to 0: 1234 5678
 * 901 234 becomes 12345678901235. The result keeps its fourteen digits, so it passes the format
 * check and is refused at the lookup, and it can never equal the code it was made from.
 */
function unknownCode({ code }: { code: string }): string {
  const digits = code.replace(/ /g, '');
  return `${digits.slice(0, -1)}${(Number(digits.at(-1)) + 1) % 10}`;
}
