import { expect, it } from 'vitest';
import { daysAgo, serviceSuite, type TestService } from './harness.ts';

type Role = 'owner' | 'partner' | 'stranger' | 'ex-partner';

interface World {
  tokens: Record<Role, string>;
  ownerToken: string;
  cycleId: string;
  recordId: string;
  loveId: string;
}

/** 林小雨 with two cycles and an intimacy record; 陈一鸣 linked; 苏晴 unrelated; a guest linked once. */
async function world(service: TestService): Promise<World> {
  const owner = (await service.signIn('lin')).token;
  await service.data(service.recordPeriod(owner, daysAgo(40)));
  await service.data(service.recordPeriod(owner, daysAgo(10)));
  await service.data(
    service.post('/api/cycle/makeloverecord', { token: owner, body: { date: daysAgo(20) } }),
  );

  const exPartner = await service.guest();
  await service.link(owner, exPartner);
  const ownerId = (await service.data(service.get('/api/cycle/user', { token: owner }))).userId as string;
  await service.data(
    service.get('/api/cycle/follow/relieve', { token: exPartner, query: { userId: ownerId } }),
  );
  const partner = (await service.signIn('chen')).token;
  await service.link(owner, partner);
  const stranger = (await service.signIn('su')).token;

  const home = await service.data(service.get('/api/cycle/menstruation/log/v2', { token: owner }));
  const history = await service.data<{ entries: { id: string }[] }>(
    service.get('/api/cycle/menstruation/log', { token: owner }),
  );
  const loves = await service.data<{ entries: { id: string }[] }>(
    service.get('/api/cycle/makeloverecord/list', { token: owner }),
  );
  return {
    tokens: { owner, partner, stranger, 'ex-partner': exPartner },
    ownerToken: owner,
    cycleId: (home.previousId as string) || (home.id as string),
    recordId: history.entries[1].id,
    loveId: loves.entries[0].id,
  };
}

const roles: [Role, boolean][] = [
  ['owner', true],
  ['partner', true],
  ['stranger', false],
  ['ex-partner', false],
];

serviceSuite('who may read and write whose records', (service) => {
  it.each(roles)('%s reads her records: %s', async (role, allowed) => {
    const w = await world(service);
    const token = w.tokens[role];
    const home = await service.get('/api/cycle/menstruation/log/v2', { token });
    const past = await service.get('/api/cycle/menstruation/log/v2', { token, query: { id: w.cycleId } });
    const history = await service.data<{ totalCount: number }>(
      service.get('/api/cycle/menstruation/log', { token }),
    );
    const loves = await service.data<{ totalCount: number }>(
      service.get('/api/cycle/makeloverecord/list', { token }),
    );
    const settings = await service.data<{ menstruationInfo: Record<string, unknown> }>(
      service.get('/api/cycle/setting/info', { token }),
    );
    const user = await service.data(service.get('/api/cycle/user', { token }));
    if (allowed) {
      expect(home.json.data).toBeDefined();
      expect(past.json.data).toBeDefined();
      expect([history.totalCount, loves.totalCount]).toEqual([2, 1]);
      expect(settings.menstruationInfo.lastMenstrualDate).toBe(daysAgo(10));
    } else {
      expect(home.json.error?.code).toBe(40006);
      expect(past.json.error?.code).toBe(40006);
      expect([history.totalCount, loves.totalCount]).toEqual([0, 0]);
      expect(settings.menstruationInfo.lastMenstrualDate).toBeUndefined();
    }
    expect(user.mainUser).toBe(role !== 'partner');
  });

  it.each(roles)('%s deletes her records by id: %s', async (role, allowed) => {
    const w = await world(service);
    const token = w.tokens[role];
    const record = await service.post('/api/cycle/menstruation/delete', { token, body: { id: w.recordId } });
    const love = await service.get('/api/cycle/makeloverecord/delete', { token, query: { id: w.loveId } });
    const ownerHistory = await service.data<{ totalCount: number }>(
      service.get('/api/cycle/menstruation/log', { token: w.ownerToken }),
    );
    const ownerLoves = await service.data<{ totalCount: number }>(
      service.get('/api/cycle/makeloverecord/list', { token: w.ownerToken }),
    );
    if (allowed) {
      expect([record.json.error, love.json.error]).toEqual([undefined, undefined]);
      expect([ownerHistory.totalCount, ownerLoves.totalCount]).toEqual([1, 0]);
    } else {
      expect([record.json.error?.code, love.json.error?.code]).toEqual([40007, 40007]);
      expect([ownerHistory.totalCount, ownerLoves.totalCount]).toEqual([2, 1]);
    }
  });

  it.each(roles)('%s writes into her records: %s', async (role, allowed) => {
    const w = await world(service);
    const token = w.tokens[role];
    await service.data(service.recordPeriod(token, daysAgo(2)));
    await service.data(service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(1) } }));
    await service.data(
      service.post('/api/cycle/menstruation/cycle', { token, body: { cycleDays: 33, menstrualDays: 7 } }),
    );
    await service.data(service.post('/api/cycle/setting/target', { token, body: { type: 2 } }));
    await service.data(service.post('/api/cycle/setting/birthday', { token, body: { date: '1990-01-01' } }));

    const owner = await service.data<{
      targetType?: number;
      birthday?: string;
      menstruationInfo: Record<string, number>;
    }>(service.get('/api/cycle/setting/info', { token: w.ownerToken }));
    const ownerLoves = await service.data<{ totalCount: number }>(
      service.get('/api/cycle/makeloverecord/list', { token: w.ownerToken }),
    );
    const mine = await service.data<{ totalCount: number }>(
      service.get('/api/cycle/menstruation/log', { token }),
    );
    if (allowed) {
      expect(owner).toMatchObject({ targetType: 2, birthday: '1990-01-01' });
      expect(owner.menstruationInfo).toEqual({
        lastMenstrualDate: daysAgo(2),
        cycleDays: 33,
        menstrualDays: 7,
      });
      expect(ownerLoves.totalCount).toBe(2);
    } else {
      expect(owner.targetType).toBeUndefined();
      expect(owner.menstruationInfo).toEqual({
        lastMenstrualDate: daysAgo(10),
        cycleDays: 28,
        menstrualDays: 5,
      });
      expect(ownerLoves.totalCount).toBe(1);
      expect(mine.totalCount).toBe(1);
    }
  });

  it('ends the partner’s access with the next request after unlinking', async () => {
    const w = await world(service);
    const ownerId = (await service.data(service.get('/api/cycle/user', { token: w.ownerToken })))
      .userId as string;
    expect(
      (await service.get('/api/cycle/menstruation/log/v2', { token: w.tokens.partner })).json.data,
    ).toBeDefined();
    await service.data(
      service.get('/api/cycle/follow/relieve', { token: w.tokens.partner, query: { userId: ownerId } }),
    );
    expect(
      await service.code(service.get('/api/cycle/menstruation/log/v2', { token: w.tokens.partner })),
    ).toBe(40006);
    expect(
      await service.code(service.get('/api/cycle/menstruation/log/v2', { token: w.ownerToken })),
    ).toBeUndefined();
  });
});
