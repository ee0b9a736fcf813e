// Export then import is the identity: over random histories, a new account that imports her export
// exports the same records and settings.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { RandomHistory, seededRandom } from '../src/cycle/randomHistory.ts';
import { RECORDABLE_DAYS_BACK } from '../src/engine/index.ts';
import { newId } from '../src/store/secrets.ts';
import { postImport } from './accountFiles.ts';
import { daysAgo, serviceSuite } from './harness.ts';

/**
 * A day number at UTC+8, the unit of start_day and day. Midnight of 2 January 1970 at UTC+8 is
 * 57,600,000 ms; adding eight hours gives 86,400,000, which is day 1.
 */
const TODAY = Math.round((daysAgo(0) + 8 * 3_600_000) / 86_400_000);

serviceSuite('export then import', (service) => {
  it('is the identity over random histories, through JSON and through CSV', async () => {
    const db = service.database.db;
    // Each run makes its own two guests, so runs share one database without meeting each other's
    // records.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.constantFrom('json', 'csv'),
        async (seed, format) => {
          // One generator gives both the history and, further down, the choice of birthday, so a
          // failing seed and format replay the same case.
          const random = new RandomHistory(seededRandom(seed));
          const input = random.input(TODAY);
          // Only what may be recorded: within ten years, not after today.
          const inRange = (day: number) => day <= TODAY && day >= TODAY - RECORDABLE_DAYS_BACK;
          // A start day is kept once, because the count is later compared with the number of
          // periods imported. Love days are only filtered, so a day that occurs twice must be
          // imported twice.
          const periods = [...new Set(input.periods.map((p) => p.startDay).filter(inRange))];
          const loves = input.loveDays.filter(inRange);
          const source = await service.guest();
          const sourceUser = await service.data<{ userId: string }>(
            service.get('/api/cycle/user', { token: source }),
          );
          const settings = input.settings;
          // The rows are written straight into the tables, past the settings routes, so the values
          // are brought into range here. Menstrual days stay below the cycle length and at most
          // 15: a cycle of 15 with 20 menstrual days is stored as 15 and 14.
          const cycleDays = Math.min(60, Math.max(15, settings.cycleDays));
          await db
            .updateTable('users')
            .set({
              target_type: settings.targetType,
              cycle_days: cycleDays,
              menstrual_days: Math.min(cycleDays - 1, 15, Math.max(1, settings.menstrualDays)),
              regular: settings.regular ? 1 : 0,
              birthday: random.random() < 0.5 ? null : '1995-06-30',
            })
            .where('id', '=', sourceUser.userId)
            .execute();
          for (const day of periods)
            await db
              .insertInto('periods')
              .values({ id: newId(), user_id: sourceUser.userId, start_day: day, created_at: 0 })
              .execute();
          for (const day of loves)
            await db
              .insertInto('love_records')
              .values({ id: newId(), user_id: sourceUser.userId, day, created_at: 0 })
              .execute();

          const exported = await service.data<{ content: string }>(
            service.get('/api/cycle/account/export', {
              token: source,
              query: format === 'csv' ? { format } : undefined,
            }),
          );
          const target = await service.guest();
          const answer = await postImport(service, target, exported.content);
          // Checked first, so that a refused import shows its error instead of a mismatch on
          // missing data.
          expect(answer.error).toBeUndefined();
          expect(answer.data).toMatchObject({ periods: periods.length, intimacy: loves.length, skipped: 0 });

          // Both accounts are read back as JSON whatever format was imported. After a CSV import
          // the settings are left out of the comparison, so that format is held to the records
          // alone.
          const read = async (token: string) => {
            const file = await service.data<{ content: string }>(
              service.get('/api/cycle/account/export', { token }),
            );
            const { periods, intimacy, settings } = JSON.parse(file.content);
            return format === 'csv' ? { periods, intimacy } : { periods, intimacy, settings };
          };
          // The comparison covers the order of the records as well as their values.
          expect(await read(target)).toEqual(await read(source));
        },
      ),
      { numRuns: service.database.dialect === 'postgres' ? 15 : 40 },
    );
  }, 120_000);
});
