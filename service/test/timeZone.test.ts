/*
 * Checks that a day is the caller's own calendar day, taken from the zone in the 'kx-timezone'
 * header, and not the service's. Each test sets service.clock to a fixed instant in January 2027,
 * signs in, and then sends dates as the epoch milliseconds of a local midnight. Chicago and
 * Shanghai are 14 hours apart, so a day read in the wrong zone gives another instant or another
 * date. The later tests cover the zone kept with the user, which the export and the reminders use
 * when a call names none. The clock has to be set before the sign-in, since the session is dated
 * by it.
 */
import { describe, expect, it } from 'vitest';
import { serviceSuite, type TestService } from './harness.ts';

const HOUR = 3_600_000;
const DAY = 86_400_000;
/**
 * Negative, so subtracting it adds six hours: chicagoMidnight(2) is 06:00 UTC on 2 January. Day
 * numbers below 1 run back into December, which is standard time too: 2 - 26 = -24 gives 7
 * December 2026.
 */
const CHICAGO_MS = -6 * HOUR; // January: no daylight saving
const CHICAGO = { 'kx-timezone': 'America/Chicago' };

/** Midnight in Chicago of a January 2027 date. */
const chicagoMidnight = (date: number) => Date.UTC(2027, 0, date) - CHICAGO_MS;

/**
 * Asks for the user id without a zone header, so looking does not change what is looked at, then
 * reads the stored column itself. Null means that no zone has been kept yet.
 */
async function zoneOf(service: TestService, token: string): Promise<string | null> {
  const { userId } = await service.data<{ userId: string }>(service.get('/api/cycle/user', { token }));
  const row = await service.database.db
    .selectFrom('users')
    .select('time_zone')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.time_zone;
}

serviceSuite('her own calendar day', (service) => {
  describe('at 05:00 in Chicago, when Shanghai is already at 19:00 of the same date', () => {
    const today = 2;
    // Called first in each test here. It sets the clock rather than moving it, so every test
    // starts from the same instant: 05:00 in Chicago, 11:00 UTC.
    const at5 = () => {
      service.clock = chicagoMidnight(today) + 5 * HOUR;
    };

    // Logs a period 26 days back and one today, then reads both through the home page and the
    // history, and does the same for a love record. Every date has to come back as the exact
    // instant she sent.
    it("records her today's period start and answers her days as her midnights", async () => {
      at5();
      const { token } = await service.signIn('lin');
      await service.data(
        service.post('/api/cycle/menstruation/log', {
          token,
          headers: CHICAGO,
          body: { lastMenstrualDate: chicagoMidnight(today - 26) },
        }),
      );
      const record = service.post('/api/cycle/menstruation/log', {
        token,
        headers: CHICAGO,
        body: { lastMenstrualDate: chicagoMidnight(today) },
      });
      expect(await service.data(record)).toMatchObject({ warnType: expect.any(Number) });

      const home = await service.data<{ title: string; subTitle: string; dataList: { time: number }[] }>(
        service.get('/api/cycle/menstruation/log/v2', { token, headers: CHICAGO }),
      );
      // Today is the first day of her period, answered as her midnight.
      expect(home.title).toBe('月经期第1天');
      // The day list begins at the start of the current period, not at the earlier one.
      // Neighbouring days are 24 hours apart, as no clock change falls between them.
      expect(home.dataList[0].time).toBe(chicagoMidnight(today));
      expect(home.dataList[1].time - home.dataList[0].time).toBe(DAY);

      const history = await service.data<{ entries: { lastMenstrualDate: number }[] }>(
        service.get('/api/cycle/menstruation/log', { token, headers: CHICAGO, query: { pageNumber: '-1' } }),
      );
      // Newest first, although the older period was logged first.
      expect(history.entries.map((entry) => entry.lastMenstrualDate)).toEqual([
        chicagoMidnight(today),
        chicagoMidnight(today - 26),
      ]);
      const love = service.post('/api/cycle/makeloverecord', {
        token,
        headers: CHICAGO,
        body: { date: chicagoMidnight(today) },
      });
      await service.data(love);
      const loves = await service.data<{ entries: { date: number }[] }>(
        service.get('/api/cycle/makeloverecord/list', { token, headers: CHICAGO }),
      );
      expect(loves.entries.map((entry) => entry.date)).toEqual([chicagoMidnight(today)]);
    });

    // A missing, unknown or offset-only zone is not an error. The request goes on, and its dates
    // are read in Shanghai time.
    it.each([
      ['no zone', {}],
      ['an unknown zone', { 'kx-timezone': 'Mars/Olympus' }],
      ['an offset instead of a zone', { 'kx-timezone': '-06:00' }],
    ])('with %s the service reads days in its own zone', async (_case, headers) => {
      at5();
      const { token } = await service.signIn('lin');
      // Her midnight is 14:00 in Shanghai, nearest to Shanghai's tomorrow.
      const record = service.post('/api/cycle/menstruation/log', {
        token,
        headers,
        body: { lastMenstrualDate: chicagoMidnight(today) },
      });
      // Her midnight is 06:00 UTC, 14:00 in Shanghai. The next midnight there is 10 hours away and
      // the last one 14, so the date is read as 3 January, a day still to come, and refused.
      expect(await service.code(record)).toBe(40010);
      // Shanghai's own midnight of the 2nd is 16:00 UTC on the 1st, eight hours before UTC
      // midnight. It is accepted as today and comes back below as the same instant.
      await service.data(
        service.post('/api/cycle/menstruation/log', {
          token,
          headers,
          body: { lastMenstrualDate: Date.UTC(2027, 0, today) - 8 * HOUR },
        }),
      );
      const home = await service.data<{ dataList: { time: number }[] }>(
        service.get('/api/cycle/menstruation/log/v2', { token, headers }),
      );
      expect(home.dataList[0].time).toBe(Date.UTC(2027, 0, today) - 8 * HOUR);
    });

    it('answers the same cycle to readers in two zones, each in their own days', async () => {
      at5();
      const { token } = await service.signIn('lin');
      await service.data(
        service.post('/api/cycle/menstruation/log', {
          token,
          headers: CHICAGO,
          body: { lastMenstrualDate: chicagoMidnight(today - 3) },
        }),
      );
      // Only the zone header changes between reads, so any difference in the answers comes from
      // the zone and not from the data.
      const read = (headers: Record<string, string>) =>
        service.data<{ title: string; dataList: { time: number }[] }>(
          service.get('/api/cycle/menstruation/log/v2', { token, headers }),
        );
      const chicago = await read(CHICAGO);
      const shanghai = await read({ 'kx-timezone': 'Asia/Shanghai' });
      // The period began on 30 December (2 - 3 = -1). That one calendar date is answered as two
      // instants 14 hours apart: 06:00 UTC on the 30th for Chicago and 16:00 UTC on the 29th for
      // Shanghai.
      expect(chicago.dataList[0].time).toBe(chicagoMidnight(today - 3));
      expect(shanghai.dataList[0].time).toBe(Date.UTC(2027, 0, today - 3) - 8 * HOUR);
      // Same instant: her fourth day; Shanghai's clock also reads the 2nd, so also the fourth.
      expect(chicago.title).toBe('月经期第4天');
      // Read once more in Chicago after the Shanghai read, to show that reading in another zone
      // does not move the recorded day.
      expect((await read(CHICAGO)).dataList[0].time).toBe(chicagoMidnight(today - 3));
    });
  });

  it('exports her dates in the zone her app last named', async () => {
    service.clock = chicagoMidnight(2) + 5 * HOUR;
    const { token } = await service.signIn('lin');
    await service.data(
      service.post('/api/cycle/menstruation/log', {
        token,
        headers: CHICAGO,
        body: { lastMenstrualDate: chicagoMidnight(2) },
      }),
    );
    // Sent without a zone header, so the zone in the document can only be the one kept from the
    // call before.
    const exported = await service.data<{ fileName: string; content: string }>(
      service.get('/api/cycle/account/export', { token }),
    );
    // The file arrives as text inside the answer and is parsed on its own. Its periods hold plain
    // calendar dates, not instants.
    const document = JSON.parse(exported.content) as { timeZone: string; periods: { start: string }[] };
    expect(document.timeZone).toBe('America/Chicago');
    expect(document.periods.map((period) => period.start)).toEqual(['2027-01-02']);
    expect(exported.fileName).toContain('2027-01-02');
  });

  it('keeps her last real zone, and not an unknown one', async () => {
    const { token } = await service.signIn('lin');
    // A sign-in without the header leaves the zone empty.
    expect(await zoneOf(service, token)).toBeNull();
    await service.data(service.get('/api/cycle/setting/info', { token, headers: CHICAGO }));
    expect(await zoneOf(service, token)).toBe('America/Chicago');
    // Neither an unknown zone nor a call with no header clears the kept one. Both are sent before
    // the check, so Chicago has to survive the two.
    await service.data(
      service.get('/api/cycle/setting/info', { token, headers: { 'kx-timezone': 'Nowhere/Land' } }),
    );
    await service.data(service.get('/api/cycle/setting/info', { token }));
    expect(await zoneOf(service, token)).toBe('America/Chicago');
    // Spelled as the zone data spells it.
    await service.data(
      service.get('/api/cycle/setting/info', { token, headers: { 'kx-timezone': 'europe/berlin' } }),
    );
    expect(await zoneOf(service, token)).toBe('Europe/Berlin');
    // A sign-in names it too.
    const code = await service.oauthCode('su');
    // The only call for this account that names a zone is the sign-in, as zoneOf sends none.
    const su = await service.data<{ token: string }>(
      service.post('/api/cycle/login/wx', { body: { code }, headers: { 'kx-timezone': 'Pacific/Honolulu' } }),
    );
    expect(await zoneOf(service, su.token)).toBe('Pacific/Honolulu');
  });

  // The period starts on 9 December (4 - 26 = -22), and 26 days later is 4 January. With a 28-day
  // cycle the next one is due on the 6th, which puts the "two days ahead" reminder on the 4th.
  it('sends her reminders at the reminder hour of her own clock', async () => {
    service.clock = chicagoMidnight(2) + 12 * HOUR;
    const { token } = await service.signIn('lin');
    // The push token gives the reminder somewhere to go, and its header already names her zone.
    await service.data(
      service.post('/api/base/base/pushtoken', {
        token,
        headers: { ...CHICAGO, 'kx-client': 'lin-phone_lunoria_android' },
        body: { pushToken: 'push-lin', pushTokenType: 2 },
      }),
    );
    // 26 days into a 28-day cycle on the 4th: the "two days ahead" reminder is due on the 4th.
    await service.data(
      service.post('/api/cycle/menstruation/log', {
        token,
        headers: CHICAGO,
        body: { lastMenstrualDate: chicagoMidnight(4 - 26) },
      }),
    );
    // Runs the reminders by hand at the current service.clock and answers how many were sent. The
    // run itself names no zone, so hers comes from what was kept.
    const run = () => service.data<{ sent: number }>(service.post('/api/dev/reminders/run'));
    // 09:00 in Shanghai on the 4th is 19:00 of the 3rd in Chicago: not her day yet.
    service.clock = Date.UTC(2027, 0, 4, 9) - 8 * HOUR;
    expect((await run()).sent).toBe(0);
    // Now the day is right but the hour is not: 08:00 of her 4th still sends nothing.
    service.clock = chicagoMidnight(4) + 8 * HOUR;
    expect((await run()).sent).toBe(0);
    service.clock = chicagoMidnight(4) + 9 * HOUR;
    expect((await run()).sent).toBe(1);
    // Running again within the same hour sends nothing more, so a repeated run does not remind her
    // twice.
    expect((await run()).sent).toBe(0);
  });
});
