import fastify from 'fastify';
import { expect, it } from 'vitest';
import { loadServiceConfig, parseClockOffset } from '../src/config.ts';
import { dayFromInstant } from '../src/engine/index.ts';
import servicePlugin from '../src/plugin.ts';
import { daysAgo, serviceSuite, type TestService } from './harness.ts';

const HOUR_MS = 3_600_000;

/** An account as bulk seeding writes it: settings of a 28-day cycle, notifications on. */
const seededUser = {
  name: '',
  avatar: '',
  tourist: 0,
  wx_openid: null,
  wx_unionid: null,
  target_type: null,
  cycle_days: 28,
  menstrual_days: 5,
  regular: 1,
  birthday: null,
  notify: null,
  last_share_prompt_day: null,
  created_at: 0,
  reminder_day: null,
};

async function withPushToken(service: TestService, identity: string, pushToken: string) {
  const { token, user } = await service.signIn(identity);
  await service.data(
    service.post('/api/base/base/pushtoken', {
      token,
      body: { pushToken, pushTokenType: 2 },
      headers: { 'kx-client': `${identity}-phone_lunoria_android` },
    }),
  );
  return { token, id: String(user.userId) };
}

/** What waits in the queue for each device, as "token: title / text". */
async function queued(service: TestService): Promise<string[]> {
  const rows = await service.database.db
    .selectFrom('push_queue')
    .select(['push_token', 'method', 'argument', 'title', 'body'])
    .orderBy('id')
    .execute();
  return rows.map((row) => `${row.push_token}: ${row.title} / ${row.body}`);
}

const run = (service: TestService) =>
  service.data<{ sent: number; looked: number }>(service.post('/api/dev/reminders/run'));

/** Moves the suite's clock to a time of day (Shanghai) n days from its start day. */
function at(service: TestService, daysFromStart: number, hour: number) {
  service.clock = daysAgo(-daysFromStart) + hour * HOUR_MS;
}

serviceSuite('reminders', (service) => {
  it('reminds her two days ahead and on the day, each once however often the job runs', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    // One start 26 days ago and a 28-day setting: the next period is due in two days.
    await service.data(service.recordPeriod(lin.token, daysAgo(26)));

    at(service, 0, 8);
    expect((await run(service)).sent).toBe(0); // before the reminder hour
    at(service, 0, 9);
    expect((await run(service)).sent).toBe(1);
    expect(await queued(service)).toEqual([
      'push-lin: 经期提醒 / 预计两天后来月经，记得备好卫生用品，照顾好自己～',
    ]);
    expect((await run(service)).sent).toBe(0);
    at(service, 0, 21);
    expect((await run(service)).sent).toBe(0);
    at(service, 1, 10);
    expect((await run(service)).sent).toBe(0);
    await service.database.db.deleteFrom('push_queue').execute(); // delivered
    at(service, 2, 9);
    expect((await run(service)).sent).toBe(1);
    expect(await queued(service)).toEqual([
      'push-lin: 经期提醒 / 预计今天来月经，来了记得打开Velora记录一下哦',
    ]);
    const [push] = await service.database.db.selectFrom('push_queue').selectAll().execute();
    expect(push.method).toBe('dealWithNotificationMessage');
    expect(push.argument).toBe('velora://app/home');
  });

  it('never sends a reminder whose day has passed', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    await service.data(service.recordPeriod(lin.token, daysAgo(26)));
    // The job was down on the "two days ahead" day and comes back the day after.
    at(service, 1, 12);
    expect((await run(service)).sent).toBe(0);
    at(service, 2, 12);
    expect((await run(service)).sent).toBe(1);
    expect(await queued(service)).toEqual([
      'push-lin: 经期提醒 / 预计今天来月经，来了记得打开Velora记录一下哦',
    ]);
  });

  it('follows a record or a setting that moves the prediction', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    await service.data(service.recordPeriod(lin.token, daysAgo(26)));
    at(service, 0, 7);
    await run(service); // worked out for today, waiting for the hour
    // She sets a 30-day cycle: the period is now due in four days, the reminder in two.
    await service.data(
      service.post('/api/cycle/menstruation/cycle', {
        token: lin.token,
        body: { cycleDays: 30, menstrualDays: 5 },
      }),
    );
    at(service, 0, 10);
    expect((await run(service)).sent).toBe(0);
    at(service, 2, 10);
    expect((await run(service)).sent).toBe(1);
    // Her period came early: a new cycle starts, with reminders of its own and none of the old.
    at(service, 3, 10);
    await service.data(service.recordPeriod(lin.token, daysAgo(-3)));
    expect((await run(service)).sent).toBe(0);
    at(service, 4, 10);
    expect((await run(service)).sent).toBe(0);
    at(service, 3 + 30 - 2, 10); // her 30-day setting, from the new start
    expect((await run(service)).sent).toBe(1);
    expect(await queued(service)).toEqual([
      'push-lin: 经期提醒 / 预计两天后来月经，记得备好卫生用品，照顾好自己～',
    ]);
  });

  it.each([
    ['she turned notifications off', false, 0],
    ['she turned them on again', true, 1],
  ])('%s', async (_case, open, sent) => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    await service.data(service.recordPeriod(lin.token, daysAgo(26)));
    await service.data(
      service.post('/api/cycle/setting/switch', { token: lin.token, body: { open: false, type: 2 } }),
    );
    if (open) {
      await service.data(
        service.post('/api/cycle/setting/switch', { token: lin.token, body: { open: true, type: 2 } }),
      );
    }
    at(service, 0, 10);
    expect((await run(service)).sent).toBe(sent);
  });

  it('tells her linked partner of her period in his own words, and not after they unlink', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    const chen = await withPushToken(service, 'chen', 'push-chen');
    await service.data(service.recordPeriod(lin.token, daysAgo(26)));
    await service.link(lin.token, chen.token);
    await service.database.db.deleteFrom('push_queue').execute(); // the link's own push
    at(service, 0, 10);
    expect((await run(service)).sent).toBe(1);
    expect(await queued(service)).toEqual([
      'push-lin: 经期提醒 / 预计两天后来月经，记得备好卫生用品，照顾好自己～',
      'push-chen: 经期提醒 / 她预计两天后来月经，这几天多一点体贴和照顾吧～',
    ]);
    await service.data(
      service.get('/api/cycle/follow/relieve', { token: chen.token, query: { userId: lin.id } }),
    );
    await service.database.db.deleteFrom('push_queue').execute();
    at(service, 2, 10);
    expect((await run(service)).sent).toBe(1);
    expect(await queued(service)).toEqual([
      'push-lin: 经期提醒 / 预计今天来月经，来了记得打开Velora记录一下哦',
    ]);
  });

  it('reminds a woman trying to conceive of her fertile window, never calling a day safe', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    await service.data(service.post('/api/cycle/setting/target', { token: lin.token, body: { type: 2 } }));
    // 28 days: ovulation on day 16, the fertile window from day 11.
    await service.data(service.recordPeriod(lin.token, daysAgo(10)));
    at(service, 0, 10);
    expect((await run(service)).sent).toBe(1);
    const [line] = await queued(service);
    expect(line).toContain('排卵期提醒');
    expect(line).not.toMatch(/安全/);
  });

  it('sends once when two instances run the job at the same time', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    await service.data(service.recordPeriod(lin.token, daysAgo(26)));
    at(service, 0, 10);
    const second = fastify();
    await second.register(servicePlugin, {
      config: service.config(),
      database: service.database,
      now: () => service.clock,
    });
    await second.ready();
    try {
      const answers = await Promise.all(
        [service.app, second, service.app, second].map((app) =>
          app.inject({ method: 'POST', url: '/api/dev/reminders/run' }),
        ),
      );
      const sent = answers.map((answer) => (answer.json() as { data: { sent: number } }).data.sent);
      expect(sent.reduce((a, b) => a + b, 0)).toBe(1);
      expect(await queued(service)).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it('reminds one who followed her as a partner of her own records once she unlinks', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    const chen = await withPushToken(service, 'chen', 'push-chen');
    await service.link(lin.token, chen.token);
    at(service, 0, 10);
    expect(await run(service)).toEqual({ sent: 0, looked: 1 });
    expect(await run(service)).toEqual({ sent: 0, looked: 0 });
    await service.data(
      service.get('/api/cycle/follow/relieve', { token: chen.token, query: { userId: lin.id } }),
    );
    // Both are worked out again after the link change; she has records of her own from now on.
    expect(await run(service)).toEqual({ sent: 0, looked: 2 });
    await service.data(service.recordPeriod(chen.token, daysAgo(26)));
    expect(await run(service)).toEqual({ sent: 1, looked: 1 });
    // Besides the link's own pushes to her devices (no title), the reminder.
    expect((await queued(service)).filter((push) => !push.endsWith('null / null'))).toEqual([
      'push-chen: 经期提醒 / 预计两天后来月经，记得备好卫生用品，照顾好自己～',
    ]);
  });

  it('shares a pass of many pages between two instances, sending each reminder once', async () => {
    const WOMEN = 1_100; // more than four pages
    at(service, 0, 10);
    const today = dayFromInstant(service.clock, 'Asia/Shanghai');
    const users = [];
    const periods = [];
    const tokens = [];
    for (let n = 0; n < WOMEN; n += 1) {
      const id = `w${String(n).padStart(5, '0')}`;
      users.push({ ...seededUser, id });
      // Spread over the month: those 26 days into a 28-day cycle hear "two days ahead" today.
      periods.push({ id: `${id}p`, user_id: id, start_day: today - (n % 28), created_at: 0 });
      tokens.push({ user_id: id, client: 'phone', push_token: `push-${id}`, token_type: 2, updated_at: 0 });
    }
    for (let at = 0; at < WOMEN; at += 500) {
      await service.database.db
        .insertInto('users')
        .values(users.slice(at, at + 500))
        .execute();
      await service.database.db
        .insertInto('periods')
        .values(periods.slice(at, at + 500))
        .execute();
      await service.database.db
        .insertInto('push_tokens')
        .values(tokens.slice(at, at + 500))
        .execute();
    }
    const expected = users.filter((_, n) => n % 28 === 26).length;
    const second = fastify();
    await second.register(servicePlugin, {
      config: service.config(),
      database: service.database,
      now: () => service.clock,
    });
    await second.ready();
    try {
      const answers = await Promise.all(
        [service.app, second].map((app) => app.inject({ method: 'POST', url: '/api/dev/reminders/run' })),
      );
      const runs = answers.map(
        (answer) => (answer.json() as { data: { sent: number; looked: number } }).data,
      );
      expect(runs.reduce((sum, one) => sum + one.sent, 0)).toBe(expected);
      // Nobody is looked at twice: the instances split the pages between them.
      expect(runs.reduce((sum, one) => sum + one.looked, 0)).toBe(WOMEN);
      if (service.database.dialect === 'postgres')
        for (const one of runs) expect(one.looked).toBeGreaterThan(0);
      const pushes = await queued(service);
      expect(pushes).toHaveLength(expected);
      expect(new Set(pushes).size).toBe(expected);
      expect((await run(service)).sent).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('looks at an account once until its data changes, and never at a linked partner', async () => {
    const lin = await withPushToken(service, 'lin', 'push-lin');
    const chen = await withPushToken(service, 'chen', 'push-chen');
    await service.link(lin.token, chen.token);
    at(service, 0, 10);
    expect(await run(service)).toEqual({ sent: 0, looked: 1 }); // her, without records yet
    expect(await run(service)).toEqual({ sent: 0, looked: 0 });
    await service.data(service.recordPeriod(lin.token, daysAgo(3)));
    expect(await run(service)).toEqual({ sent: 0, looked: 1 });
  });
});

it.each([
  ['16d', 16 * 86_400_000],
  ['-2h', -2 * 3_600_000],
  ['1d12h30m', 86_400_000 + 12 * 3_600_000 + 30 * 60_000],
])('reads the clock offset %s', (text, ms) => {
  expect(parseClockOffset(text)).toBe(ms);
});

it('refuses a clock offset outside development and one it cannot read', () => {
  expect(() => loadServiceConfig({ DEV_MODE: 'false', DEV_CLOCK_OFFSET: '2d' })).toThrow(/development/);
  expect(() => loadServiceConfig({ DEV_MODE: 'true', DEV_CLOCK_OFFSET: 'two days' })).toThrow(/16d/);
  expect(loadServiceConfig({ DEV_MODE: 'true', DEV_CLOCK_OFFSET: '2d' }).clockOffsetMs).toBe(2 * 86_400_000);
});
