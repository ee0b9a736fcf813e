/*
 * Seeds a guest's history through the development route, then reads it back through the paged log
 * to check what the seed wrote. Each case makes its own guest, so the token is what ties a seed to
 * the later reads. The log is read from page -1, and each page's own number is sent back to get
 * the next one.
 */
import { expect, it } from 'vitest';
import { serviceSuite } from './harness.ts';

interface Page {
  entries: { cycleDays: number; loveCount: number; lastMenstrualDate: number }[];
  pageNumber: number;
  hasNext: boolean;
  totalCount: number;
}

serviceSuite('development history seed', (service) => {
  const history = (token: string, pageNumber: number) =>
    service.data<Page>(
      service.get('/api/cycle/menstruation/log', {
        token,
        query: { pageNumber: String(pageNumber), count: '50' },
      }),
    );

  it('replaces the caller’s records with cycles of the given lengths, newest first', async () => {
    const token = await service.guest();
    const seeded = await service.data<{ cycles: number }>(
      service.post('/api/dev/seed/history', {
        token,
        body: { cycleDays: [28, 30, 29], currentCycleDay: 5, loveDays: [3] },
      }),
    );
    // Three lengths give four cycles: the three finished ones and the current one, now on day 5.
    expect(seeded.cycles).toBe(4);
    const page = await history(token, -1);
    // The first entry is the current cycle, whose length the body does not give, so it is dropped
    // before comparing.
    expect(page.entries.slice(1).map((e) => e.cycleDays)).toEqual([28, 30, 29]);
    expect(page.entries.map((e) => e.loveCount)).toEqual([1, 1, 1, 1]);
    // The guest now has a purpose, so a launch goes home.
    const user = await service.data<{ settingInfo: { targetType: number } }>(
      service.get('/api/cycle/user', { token }),
    );
    expect(user.settingInfo.targetType).toBe(1);
  });

  it('2,000 cycles page through in 40 pages of 50', async () => {
    const token = await service.guest();
    await service.post('/api/dev/seed/history', { token, body: { cycleDays: Array(1999).fill(22) } });
    let pageNumber = -1;
    let pages = 0;
    let seen = 0;
    for (;;) {
      const page = await history(token, pageNumber);
      pages += 1;
      seen += page.entries.length;
      // Only hasNext ends the loop. The 1,999 lengths plus the current cycle make 2,000 entries,
      // and 2,000 / 50 = 40 pages.
      if (!page.hasNext) break;
      pageNumber = page.pageNumber;
    }
    expect([pages, seen]).toEqual([40, 2000]);
  });

  it.each([
    ['no token', undefined, {}, 401],
    ['a length that is not a whole day count', 'token', { cycleDays: [28.5] }, 40001],
    ['a current day out of range', 'token', { currentCycleDay: 0 }, 40001],
  ])('refuses %s', async (_name, token, body, code) => {
    // The word 'token' in the table only marks a row that needs a session; a real guest token
    // takes its place here.
    const real = token === undefined ? undefined : await service.guest();
    expect(await service.code(service.post('/api/dev/seed/history', { token: real, body }))).toBe(code);
  });
});
