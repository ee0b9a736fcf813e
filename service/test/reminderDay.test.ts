// Which writes make the reminder job work her plan out again (users.reminder_day cleared), as the
// service README says: those that move her predictions or who is reminded, and no others.
import { expect, it } from 'vitest';
import { bumpDataVersion, findUser } from '../src/store/accounts.ts';
import { setReminderDay } from '../src/store/reminders.ts';
import { daysAgo, serviceSuite, type TestService } from './harness.ts';

/**
 * One write to try, given the service and her token when the test runs.
 */
type Write = (service: TestService, token: string) => Promise<unknown>;

/**
 * Takes the path and body while the table is built and the service and token later, because
 * neither exists before a test has signed in.
 */
const post =
  (path: string, body: unknown): Write =>
  (service, token) =>
    service.data(service.post(`/api/cycle${path}`, { token, body }));

/**
 * The last value of each row says whether the write must clear the stored reminder day. A new kind
 * of write belongs here with its own answer: a missed clearing leaves her with an outdated plan, a
 * needless one costs the job another look.
 */
const writes: [string, Write, boolean][] = [
  ['a period start', post('/menstruation/log', { lastMenstrualDate: daysAgo(1) }), true],
  ['moving the period start', post('/menstruation/modify', { lastMenstrualDate: daysAgo(2) }), true],
  ['her cycle and period length', post('/menstruation/cycle', { cycleDays: 30, menstrualDays: 4 }), true],
  ['her purpose', post('/setting/target', { type: 2 }), true],
  ['the regularity switch', post('/setting/switch', { open: false, type: 1 }), true],
  ['the notification switch', post('/setting/switch', { open: false, type: 2 }), true],
  ['an intimacy record', post('/makeloverecord', { date: daysAgo(1) }), false],
  ['her birthday', post('/setting/birthday', { date: '1995-06-01' }), false],
];

serviceSuite('the reminder day', (service) => {
  it.each(writes)('%s: cleared %s', async (_write, write, cleared) => {
    const { token, user } = await service.signIn('lin');
    await service.data(service.recordPeriod(token, daysAgo(10)));
    // The pass works out her plan and stores a day, which the write then either clears or leaves.
    await service.data(service.post('/api/dev/reminders/run'));
    const reminderDay = async () =>
      (
        await service.database.db
          .selectFrom('users')
          .select('reminder_day')
          .where('id', '=', String(user.userId))
          .executeTakeFirstOrThrow()
      ).reminder_day;
    // Without this check the clearing cases would also pass if the job had stored nothing at all.
    expect(await reminderDay()).not.toBeNull();
    await write(service, token);
    expect((await reminderDay()) === null).toBe(cleared);
  });

  // The store compares versions when it writes. With her data at version n, the bump makes it n +
  // 1, so a result worked out at n is dropped and one worked out at n + 1 is kept. Without the
  // comparison, the late result would overwrite the clearing and the write would go unnoticed.
  it('a day worked out from data that changed meanwhile is not kept', async () => {
    const { user } = await service.signIn('lin');
    const db = service.database.db;
    const id = String(user.userId);
    const before = await findUser(db, id);
    if (!before) throw new Error('no user');
    // The job read her data at this version; a write lands before it stores its answer.
    await bumpDataVersion(db, id);
    await setReminderDay(db, id, Number(before.data_version), 12345);
    expect((await findUser(db, id))?.reminder_day).toBeNull();
    await setReminderDay(db, id, Number(before.data_version) + 1, 12345);
    // Number() evens out drivers that return the column as a string.
    expect(Number((await findUser(db, id))?.reminder_day)).toBe(12345);
  });
});
