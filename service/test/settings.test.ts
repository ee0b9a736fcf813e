import { expect, it } from 'vitest';
import { daysAgo, serviceSuite } from './harness.ts';

serviceSuite('cycle settings', (service) => {
  const settings = (token: string) => service.data(service.get('/api/cycle/setting/info', { token }));

  it('keeps each change and reports it in the settings and the user', async () => {
    const { token } = await service.signIn('lin');
    expect(await settings(token)).toEqual({
      menstruationInfo: { cycleDays: 28, menstrualDays: 5 },
      regular: true,
    });

    for (const [path, body] of [
      ['/setting/target', { type: 2 }],
      ['/setting/switch', { open: false, type: 1 }],
      ['/setting/switch', { open: false, type: 2 }],
      ['/setting/birthday', { date: '1995-02-28' }],
      ['/menstruation/cycle', { cycleDays: 31, menstrualDays: 6 }],
    ] as const) {
      expect(await service.data(service.post(`/api/cycle${path}`, { token, body }))).toBeNull();
    }
    await service.data(service.recordPeriod(token, daysAgo(3) + 5000));

    const expected = {
      targetType: 2,
      menstruationInfo: { lastMenstrualDate: daysAgo(3), cycleDays: 31, menstrualDays: 6 },
      birthday: '1995-02-28',
      regular: false,
    };
    expect(await settings(token)).toEqual(expected);
    expect((await service.data(service.get('/api/cycle/user', { token }))).settingInfo).toEqual(expected);
  });

  it.each([
    ['target 0', '/setting/target', { type: 0 }, 40004],
    ['target 3', '/setting/target', { type: 3 }, 40004],
    ['target as text', '/setting/target', { type: '1' }, 40001],
    ['switch without open', '/setting/switch', { type: 1 }, 40001],
    ['switch open as 1', '/setting/switch', { open: 1, type: 1 }, 40001],
    ['unknown switch', '/setting/switch', { open: true, type: 9 }, 40004],
    ['birthday not a date', '/setting/birthday', { date: '1995-2-8' }, 40005],
    ['birthday 30 February', '/setting/birthday', { date: '1995-02-30' }, 40005],
    ['birthday before 1900', '/setting/birthday', { date: '1899-12-31' }, 40005],
    ['birthday tomorrow', '/setting/birthday', { date: '2026-03-16' }, 40005],
    ['cycle of 14 days', '/menstruation/cycle', { cycleDays: 14, menstrualDays: 5 }, 40003],
    ['cycle of 61 days', '/menstruation/cycle', { cycleDays: 61, menstrualDays: 5 }, 40003],
    ['period of 0 days', '/menstruation/cycle', { cycleDays: 28, menstrualDays: 0 }, 40003],
    ['period as long as the cycle', '/menstruation/cycle', { cycleDays: 15, menstrualDays: 15 }, 40003],
    ['cycle of 28.5 days', '/menstruation/cycle', { cycleDays: 28.5, menstrualDays: 5 }, 40001],
    ['a body that is a list', '/setting/target', [1], 40001],
  ])('refuses %s and stores nothing', async (_case, path, body, code) => {
    const { token } = await service.signIn('lin');
    const before = await settings(token);
    const answer = await service.post(`/api/cycle${path}`, { token, body });
    expect(answer.status).toBe(200);
    expect(answer.json.error?.code).toBe(code);
    expect(answer.json.error?.message).toMatch(/\p{Script=Han}/u);
    expect(await settings(token)).toEqual(before);
  });

  it('accepts a birthday of today and a cycle of 45 days kept from earlier', async () => {
    const { token } = await service.signIn('lin');
    await service.data(service.post('/api/cycle/setting/birthday', { token, body: { date: '2026-03-15' } }));
    await service.data(
      service.post('/api/cycle/menstruation/cycle', { token, body: { cycleDays: 45, menstrualDays: 5 } }),
    );
    expect(await settings(token)).toMatchObject({
      birthday: '2026-03-15',
      menstruationInfo: { cycleDays: 45 },
    });
  });
});
