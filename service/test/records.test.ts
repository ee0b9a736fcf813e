import { expect, it } from 'vitest';
import { DAY_MS, daysAgo, midnight, serviceSuite } from './harness.ts';

interface Home {
  id: string;
  label: string;
  type: number;
  title: string;
  subTitle: string;
  cycleDays: number;
  menstrualDays: number;
  dataList: { time: number; type: number; makeLove: boolean; show: boolean }[];
  regular: boolean;
  current: boolean;
  nextId: string;
  previousId: string;
}

interface RecordPage {
  entries: {
    id: string;
    lastMenstrualDate: number;
    cycleDays: number;
    menstrualDays: number;
    loveCount: number;
    warn: boolean;
  }[];
  pageNumber: number;
  totalCount: number;
  countPerPage: number;
  hasPrevious: boolean;
  hasNext: boolean;
  pageIndex: number;
  totalPage: number;
}

serviceSuite('period and intimacy records', (service) => {
  const home = (token: string, id?: string) =>
    service.get('/api/cycle/menstruation/log/v2', { token, query: id === undefined ? undefined : { id } });
  const history = (token: string, pageNumber = -1) =>
    service.data<RecordPage>(
      service.get('/api/cycle/menstruation/log', {
        token,
        query: { pageNumber: String(pageNumber), count: '50' },
      }),
    );

  it('answers 40006 for the home cycle until a period start is recorded', async () => {
    const { token } = await service.signIn('lin');
    expect((await home(token)).json.error?.code).toBe(40006);
    expect(await history(token)).toMatchObject({ entries: [], totalCount: 0, hasNext: false });
  });

  it('answers the current cycle with every key in its kind, its days starting at the recorded day', async () => {
    const { token } = await service.signIn('lin');
    const answer = await service.data(service.recordPeriod(token, daysAgo(40) + 3 * 3600 * 1000));
    expect(answer).toEqual({ share: expect.any(Boolean), warnType: expect.any(Number) });
    await service.data(service.recordPeriod(token, daysAgo(11)));

    const cycle = await service.data<Home>(home(token));
    expect(cycle).toEqual({
      id: expect.any(String),
      label: expect.any(String),
      type: expect.any(Number),
      title: expect.any(String),
      subTitle: expect.any(String),
      cycleDays: expect.any(Number),
      menstrualDays: expect.any(Number),
      dataList: expect.any(Array),
      regular: true,
      current: true,
      nextId: expect.any(String),
      previousId: expect.any(String),
    });
    expect(Number.isInteger(cycle.type) && Number.isInteger(cycle.cycleDays)).toBe(true);
    expect(cycle.dataList[0].time).toBe(daysAgo(11));
    expect(cycle.dataList).toHaveLength(cycle.cycleDays);
    cycle.dataList.forEach((item, index) => {
      expect(item.time).toBe(daysAgo(11) + index * DAY_MS);
      expect([1, 2, 3, 4]).toContain(item.type);
    });
    expect(cycle.dataList.slice(0, 5).every((item) => item.type === 1)).toBe(true);
    expect(cycle.previousId).not.toBe('');
    expect(cycle.nextId).not.toBe('');
  });

  it('pages through the recorded past and at least six predicted cycles by their ids', async () => {
    const { token } = await service.signIn('lin');
    for (const ago of [70, 41, 12]) await service.data(service.recordPeriod(token, daysAgo(ago)));
    const current = await service.data<Home>(home(token));

    const back: Home[] = [];
    for (let cycle = current; cycle.previousId !== ''; ) {
      cycle = await service.data<Home>(home(token, cycle.previousId));
      back.push(cycle);
    }
    expect(back.map((cycle) => cycle.dataList[0].time)).toEqual([daysAgo(41), daysAgo(70)]);
    expect(back.map((cycle) => cycle.cycleDays)).toEqual([29, 29]);
    expect(back.every((cycle) => !cycle.current)).toBe(true);

    let ahead = current;
    for (let step = 0; step < 6; step += 1) {
      expect(ahead.nextId).not.toBe('');
      const next = await service.data<Home>(home(token, ahead.nextId));
      expect(next.dataList[0].time).toBe(ahead.dataList[0].time + ahead.cycleDays * DAY_MS);
      expect(next.previousId).toBe(ahead.id);
      ahead = next;
    }
    expect(await service.data<Home>(home(token, ''))).toEqual(current);
    expect((await home(token, 'no-such-cycle')).json.error?.code).toBe(40009);
  });

  it('asks to invite a partner now and then after a new period start, and warns of an abnormal length', async () => {
    const { token } = await service.signIn('lin');
    const record = (ms: number) =>
      service.data<{ share: boolean; warnType: number }>(service.recordPeriod(token, ms));
    expect(await record(daysAgo(60))).toEqual({ share: true, warnType: 0 });
    expect(await record(daysAgo(31))).toEqual({ share: false, warnType: 0 }); // asked within the last 30 days
    expect(await record(daysAgo(20))).toEqual({ share: false, warnType: 1 }); // an 11-day cycle
    expect(await record(daysAgo(20))).toEqual({ share: false, warnType: 0 }); // nothing new
    service.clock += 30 * DAY_MS; // no prompt for 30 days now
    expect(await record(daysAgo(-10))).toEqual({ share: true, warnType: 0 });

    const partner = await service.signIn('chen');
    await service.link(token, partner.token);
    service.clock += 30 * DAY_MS;
    expect(await record(daysAgo(-40))).toEqual({ share: false, warnType: 0 });
    expect(await service.data(service.recordPeriod(partner.token, daysAgo(-41)))).toEqual({
      share: false,
      warnType: 1,
    });
  });

  it('stores one record when the same day is recorded twice', async () => {
    const { token } = await service.signIn('lin');
    await service.data(service.recordPeriod(token, daysAgo(5) + 1000));
    await service.data(service.recordPeriod(token, daysAgo(5) + 11 * 3600 * 1000));
    await service.data(service.recordPeriod(token, daysAgo(5) - 11 * 3600 * 1000));
    expect((await history(token)).entries).toHaveLength(1);
  });

  it.each([
    ['a day after today', { lastMenstrualDate: midnight(2026, 3, 16) }, 40010],
    ['a day far in the future', { lastMenstrualDate: midnight(2099, 1, 1) }, 40010],
    ['a day before 1900', { lastMenstrualDate: Date.UTC(1899, 11, 31) }, 40002],
    ['an absurd instant', { lastMenstrualDate: 9e15 }, 40002],
    ['a fraction', { lastMenstrualDate: daysAgo(2) + 0.5 }, 40001],
    ['text', { lastMenstrualDate: String(daysAgo(2)) }, 40001],
    ['null', { lastMenstrualDate: null }, 40001],
    ['nothing', {}, 40001],
  ])(
    'refuses a period start of %s and stores nothing',
    async (_case, body: { lastMenstrualDate?: unknown }, code) => {
      const { token } = await service.signIn('lin');
      expect(await service.code(service.post('/api/cycle/menstruation/log', { token, body }))).toBe(code);
      expect(
        await service.code(
          service.post('/api/cycle/makeloverecord', { token, body: { date: body.lastMenstrualDate } }),
        ),
      ).toBe(code);
      expect((await history(token)).totalCount).toBe(0);
      expect(await service.data(service.get('/api/cycle/makeloverecord/list', { token }))).toMatchObject({
        totalCount: 0,
      });
    },
  );

  it('accepts a client’s midnight of today from 12 hours west to 12 hours east of the service zone', async () => {
    const { token } = await service.signIn('lin');
    for (const hoursEast of [-11, 0, 6, 12]) {
      expect(
        await service.code(service.recordPeriod(token, daysAgo(0) - hoursEast * 3600 * 1000)),
      ).toBeUndefined();
    }
    expect((await history(token)).entries).toHaveLength(1);
    // Her midnight of tomorrow is in the future wherever she is.
    expect(await service.code(service.recordPeriod(token, daysAgo(-1) - 6 * 3600 * 1000))).toBe(40010);
  });

  it('accepts records back to ten years before today, and no further', async () => {
    const { token } = await service.signIn('lin');
    const tenYears = 3653;
    expect(await service.code(service.recordPeriod(token, daysAgo(tenYears)))).toBeUndefined();
    expect(await service.code(service.recordPeriod(token, daysAgo(tenYears + 1)))).toBe(40002);
    const love = (ms: number) =>
      service.code(service.post('/api/cycle/makeloverecord', { token, body: { date: ms } }));
    expect(await love(daysAgo(tenYears))).toBeUndefined();
    expect(await love(daysAgo(tenYears + 1))).toBe(40002);
  });

  it('lists at most 180 days of a cycle that spans years, keeping its true length', async () => {
    const { token } = await service.signIn('lin');
    await service.data(service.recordPeriod(token, daysAgo(3653)));
    await service.data(service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(300) } }));
    await service.data(service.recordPeriod(token, daysAgo(2)));
    const home = await service.data<{ previousId: string }>(
      service.get('/api/cycle/menstruation/log/v2', { token }),
    );
    const longCycle = await service.data<{ cycleDays: number; dataList: unknown[]; title: string }>(
      service.get('/api/cycle/menstruation/log/v2', { token, query: { id: home.previousId } }),
    );
    expect(longCycle.cycleDays).toBe(3651);
    expect(longCycle.title).toContain('3651');
    expect(longCycle.dataList).toHaveLength(180);
    expect((await history(token)).entries).toMatchObject([{}, { cycleDays: 3651, loveCount: 1 }]);
  });

  it('lists at most 180 days of a current cycle after a pause of years', async () => {
    const { token } = await service.signIn('lin');
    await service.data(service.recordPeriod(token, daysAgo(3000)));
    const home = await service.get('/api/cycle/menstruation/log/v2', { token });
    expect((home.json.data as { dataList: unknown[] }).dataList).toHaveLength(180);
    expect(home.body.length).toBeLessThan(20_000);
  });

  it('lists the history newest first with warnings and intimacy counts, 50 to a page', async () => {
    const { token } = await service.signIn('lin');
    // The current cycle, a 60-day cycle before it, then 58 cycles of 29 days.
    const starts = [daysAgo(5), ...Array.from({ length: 59 }, (_, index) => daysAgo(65 + index * 29))];
    for (const start of starts) await service.data(service.recordPeriod(token, start));
    await service.data(service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(70) } }));
    await service.data(service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(80) } }));

    const first = await history(token);
    expect(first).toMatchObject({
      pageIndex: 1,
      pageNumber: 2,
      hasNext: true,
      hasPrevious: false,
      countPerPage: 50,
    });
    expect(first.totalCount).toBe(60);
    expect(first.totalPage).toBe(2);
    expect(first.entries).toHaveLength(50);
    expect(first.entries[0].lastMenstrualDate).toBe(daysAgo(5));
    expect(first.entries[1]).toMatchObject({
      lastMenstrualDate: daysAgo(65),
      cycleDays: 60,
      warn: true,
      loveCount: 0,
    });
    expect(first.entries[2]).toMatchObject({ warn: false, loveCount: 2 });
    const dates = first.entries.map((entry) => entry.lastMenstrualDate);
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    const second = await history(token, first.pageNumber);
    expect(second).toMatchObject({ pageIndex: 2, hasNext: false, hasPrevious: true });
    expect(second.entries).toHaveLength(10);
    expect(second.entries[9].lastMenstrualDate).toBe(starts[59]);
  });

  it.each([
    ['0', '50'],
    ['-2', '50'],
    ['one', '50'],
    ['1', '0'],
    ['1', '500'],
  ])('refuses page %s of %s entries', async (pageNumber, count) => {
    const { token } = await service.signIn('lin');
    const answer = await service.get('/api/cycle/menstruation/log', { token, query: { pageNumber, count } });
    expect(answer.json.error?.code).toBe(40001);
  });

  it('moves the start of the current period, and refuses moves onto or before the one before', async () => {
    const { token } = await service.signIn('lin');
    const modify = (ms: number) =>
      service.post('/api/cycle/menstruation/modify', { token, body: { lastMenstrualDate: ms } });
    expect(await service.code(modify(daysAgo(2)))).toBe(40012);
    await service.data(service.recordPeriod(token, daysAgo(40)));
    await service.data(service.recordPeriod(token, daysAgo(10)));

    await service.data(modify(daysAgo(8)));
    const entries = (await history(token)).entries;
    expect(entries.map((entry) => entry.lastMenstrualDate)).toEqual([daysAgo(8), daysAgo(40)]);
    expect(entries[1].cycleDays).toBe(32);
    expect((await service.data<Home>(home(token))).dataList[0].time).toBe(daysAgo(8));

    expect(await service.code(modify(daysAgo(40)))).toBe(40011);
    expect(await service.code(modify(daysAgo(45)))).toBe(40013);
    expect(await service.code(modify(midnight(2026, 3, 20)))).toBe(40010);
    expect((await history(token)).entries.map((entry) => entry.lastMenstrualDate)).toEqual([
      daysAgo(8),
      daysAgo(40),
    ]);
  });

  it('deletes a period record by its history id and recomputes the cycles', async () => {
    const { token } = await service.signIn('lin');
    for (const ago of [70, 40, 10]) await service.data(service.recordPeriod(token, daysAgo(ago)));
    const before = await history(token);
    const middle = before.entries[1];

    await service.data(service.post('/api/cycle/menstruation/delete', { token, body: { id: middle.id } }));
    const after = await history(token);
    expect(after.entries.map((entry) => entry.lastMenstrualDate)).toEqual([daysAgo(10), daysAgo(70)]);
    expect(after.entries[1].cycleDays).toBe(60);
    expect(
      await service.code(service.post('/api/cycle/menstruation/delete', { token, body: { id: middle.id } })),
    ).toBe(40007);
    expect(await service.code(service.post('/api/cycle/menstruation/delete', { token, body: {} }))).toBe(
      40001,
    );

    await service.data(
      service.post('/api/cycle/menstruation/delete', { token, body: { id: after.entries[0].id } }),
    );
    await service.data(
      service.post('/api/cycle/menstruation/delete', { token, body: { id: after.entries[1].id } }),
    );
    expect((await home(token)).json.error?.code).toBe(40006);
  });

  it('keeps one intimacy record per day, lists them newest first, marks them on the ring and deletes them', async () => {
    const { token } = await service.signIn('lin');
    await service.data(service.recordPeriod(token, daysAgo(9)));
    for (const ago of [3, 7, 7, 1]) {
      await service.data(
        service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(ago) + 3600 * 1000 } }),
      );
    }
    const list = await service.data<{
      entries: { date: number; id: string }[];
      totalCount: number;
      hasNext: boolean;
    }>(service.get('/api/cycle/makeloverecord/list', { token, query: { pageNumber: '-1', count: '50' } }));
    expect(list.entries.map((entry) => entry.date)).toEqual([daysAgo(1), daysAgo(3), daysAgo(7)]);
    expect(list).toMatchObject({ totalCount: 3, hasNext: false });

    const hearts = (await service.data<Home>(home(token))).dataList
      .filter((item) => item.makeLove)
      .map((item) => item.time);
    expect(hearts).toEqual([daysAgo(7), daysAgo(3), daysAgo(1)]);

    await service.data(
      service.get('/api/cycle/makeloverecord/delete', { token, query: { id: list.entries[1].id } }),
    );
    const remaining = await service.data<{ entries: { date: number }[] }>(
      service.get('/api/cycle/makeloverecord/list', { token }),
    );
    expect(remaining.entries.map((entry) => entry.date)).toEqual([daysAgo(1), daysAgo(7)]);
    expect(
      await service.code(
        service.get('/api/cycle/makeloverecord/delete', { token, query: { id: list.entries[1].id } }),
      ),
    ).toBe(40007);
  });

  it('pages intimacy records 50 at a time', async () => {
    const { token } = await service.signIn('lin');
    for (let ago = 0; ago < 55; ago += 1) {
      await service.data(service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(ago) } }));
    }
    const first = await service.data<{
      entries: unknown[];
      hasNext: boolean;
      pageNumber: number;
      cursor: string;
    }>(service.get('/api/cycle/makeloverecord/list', { token, query: { pageNumber: '-1', count: '50' } }));
    expect(first).toMatchObject({ hasNext: true, pageNumber: 2, cursor: '2' });
    expect(first.entries).toHaveLength(50);
    const second = await service.data<{ entries: { date: number }[]; hasNext: boolean }>(
      service.get('/api/cycle/makeloverecord/list', { token, query: { pageNumber: '2', count: '50' } }),
    );
    expect(second.hasNext).toBe(false);
    expect(second.entries.map((entry) => entry.date)).toEqual([50, 51, 52, 53, 54].map(daysAgo));
  });
});
