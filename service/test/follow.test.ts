import { expect, it } from 'vitest';
import { followMessages } from '../src/routes/cycle/followRoutes.ts';
import { DAY_MS, daysAgo, START, serviceSuite, type TestService } from './harness.ts';

interface Result {
  msg: string;
  result: boolean;
}

const follow = (service: TestService, token: string, code: unknown, ip?: string) =>
  service.data<Result>(service.post('/api/cycle/follow', { token, body: { code }, ip }));
const inviteCode = (service: TestService, token: string) =>
  service.data<{ code: string; expireTime: number }>(service.get('/api/cycle/follow/code', { token }));
const followInfo = (service: TestService, token: string) =>
  service.data(service.get('/api/cycle/follow/info', { token }));

serviceSuite('partner link', (service) => {
  it('hands out a six-digit code that stays the same while it is valid and is replaced near its expiry', async () => {
    const { token } = await service.signIn('lin');
    const first = await inviteCode(service, token);
    expect(first.code).toMatch(/^\d{6}$/);
    expect(first.expireTime).toBe(START + DAY_MS);
    expect(await inviteCode(service, token)).toEqual(first);
    service.clock += 23.5 * 60 * 60 * 1000;
    const renewed = await inviteCode(service, token);
    expect(renewed.expireTime).toBe(service.clock + DAY_MS);
    expect(renewed.code).toMatch(/^\d{6}$/);
  });

  it('links the partner to the owner, tells the owner’s devices, and each side sees the other', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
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
    expect(queued).toEqual([
      { push_token: 'devpush-lin', method: 'dealWithNotificationMessage', argument: 'velora://app/bind' },
    ]);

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
    expect(await service.code(service.get('/api/cycle/follow/code', { token: chen.token }))).toBe(40030);
  });

  it.each([
    ['an empty code', async () => '', followMessages.empty],
    ['letters', async () => 'abcdef', followMessages.format],
    ['five digits', async () => '12345', followMessages.format],
    [
      'an unknown code',
      async (s: TestService, owner: string) => unknownCode(await inviteCode(s, owner)),
      followMessages.unknown,
    ],
    [
      'an expired code',
      async (s: TestService, owner: string) => {
        const { code } = await inviteCode(s, owner);
        s.clock += DAY_MS;
        return code;
      },
      followMessages.expired,
    ],
    [
      'a used code',
      async (s: TestService, owner: string) => {
        const { code } = await inviteCode(s, owner);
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
    expect(await followInfo(service, chen.token)).toEqual({ type: 0 });
  });

  it('refuses her own code, a caller already linked, an owner already linked and a woman with her own records', async () => {
    const lin = await service.signIn('lin');
    const su = await service.signIn('su');
    const chen = await service.signIn('chen');
    const linCode = (await inviteCode(service, lin.token)).code;
    expect(await follow(service, lin.token, linCode)).toEqual({ msg: followMessages.own, result: false });

    await service.data(service.recordPeriod(su.token, daysAgo(3)));
    expect(await follow(service, su.token, linCode)).toEqual({
      msg: followMessages.ownRecords,
      result: false,
    });

    expect((await follow(service, chen.token, linCode)).result).toBe(true);
    const suCode = (await inviteCode(service, su.token)).code;
    expect(await follow(service, chen.token, suCode)).toEqual({
      msg: followMessages.alreadyLinked,
      result: false,
    });
    expect(await follow(service, lin.token, suCode)).toEqual({
      msg: followMessages.alreadyLinked,
      result: false,
    });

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
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect((await follow(service, guesser.token, wrong)).msg).toBe(followMessages.unknown);
    }
    // Even the right code is refused until the hour is over.
    expect(await follow(service, guesser.token, code)).toEqual({
      msg: followMessages.tooMany,
      result: false,
    });
    service.clock += 60 * 60 * 1000;
    expect((await follow(service, guesser.token, code)).result).toBe(true);
  });

  it('stops guessing from one address with many accounts at fifty attempts an hour', async () => {
    const lin = await service.signIn('lin');
    const { code } = await inviteCode(service, lin.token);
    const wrong = unknownCode({ code });
    let refusedAt = -1;
    for (let attempt = 0; attempt < 60 && refusedAt < 0; attempt += 1) {
      const guest = await service.guest();
      if ((await follow(service, guest, wrong, '203.0.113.9')).msg === followMessages.tooMany)
        refusedAt = attempt;
    }
    expect(refusedAt).toBe(50);
    // Another address is not held back.
    expect((await follow(service, await service.guest(), code, '198.51.100.7')).result).toBe(true);
  });

  it('unlinks from either side, and only the other side of the caller’s own link', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    const su = await service.signIn('su');
    const relieve = (token: string, userId: unknown) =>
      service.data<Result>(
        service.get('/api/cycle/follow/relieve', { token, query: { userId: String(userId) } }),
      );

    expect(await relieve(chen.token, lin.user.userId)).toEqual({
      msg: followMessages.notLinked,
      result: false,
    });
    await service.link(lin.token, chen.token);
    expect(await relieve(su.token, lin.user.userId)).toEqual({
      msg: followMessages.notLinked,
      result: false,
    });
    expect(await relieve(chen.token, su.user.userId)).toEqual({
      msg: followMessages.notYourPartner,
      result: false,
    });
    expect(await relieve(chen.token, lin.user.userId)).toEqual({
      msg: followMessages.unlinked,
      result: true,
    });
    expect(await followInfo(service, lin.token)).toEqual({ type: 0 });

    await service.link(lin.token, chen.token);
    expect(await relieve(lin.token, chen.user.userId)).toEqual({
      msg: followMessages.unlinked,
      result: true,
    });
    expect(await followInfo(service, chen.token)).toEqual({ type: 0 });
    expect(await service.code(service.get('/api/cycle/follow/relieve', { token: lin.token }))).toBe(40001);
  });

  it('reports the owner’s settings to her partner, so his next launch skips the first set-up', async () => {
    const lin = await service.signIn('lin');
    await service.data(service.post('/api/cycle/setting/target', { token: lin.token, body: { type: 1 } }));
    const chen = await service.signIn('chen');
    await service.link(lin.token, chen.token);
    const again = await service.signIn('chen');
    expect(again.user).toMatchObject({ mainUser: false, settingInfo: { targetType: 1 }, name: '陈一鸣' });
  });
});

function unknownCode({ code }: { code: string }): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
