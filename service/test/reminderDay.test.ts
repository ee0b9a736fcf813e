// Which writes make the reminder job work her plan out again (users.reminder_day cleared), as the
// service README says: those that move her predictions or who is reminded, and no others.
import { expect, it } from 'vitest';
import { daysAgo, serviceSuite, type TestService } from './harness.ts';

type Write = (service: TestService, token: string) => Promise<unknown>;

const post =
  (path: string, body: unknown): Write =>
  (service, token) =>
    service.data(service.post(`/api/cycle${path}`, { token, body }));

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
    await service.data(service.post('/api/dev/reminders/run'));
    const reminderDay = async () =>
      (
        await service.database.db
          .selectFrom('users')
          .select('reminder_day')
          .where('id', '=', String(user.userId))
          .executeTakeFirstOrThrow()
      ).reminder_day;
    expect(await reminderDay()).not.toBeNull();
    await write(service, token);
    expect((await reminderDay()) === null).toBe(cleared);
  });
});
