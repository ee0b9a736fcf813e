import { expect, it } from 'vitest';
import { daysAgo, serviceSuite } from './harness.ts';

serviceSuite('logs', (service) => {
  it('never hold a token, an authorisation or invite code, a cycle id or a health value', async () => {
    const code = await service.oauthCode('lin');
    const { token } = await service.data<{ token: string }>(
      service.post('/api/cycle/login/wx', { body: { code } }),
    );
    const chen = await service.signIn('chen');
    const secrets = [token, code, chen.token];

    const days = [daysAgo(33), daysAgo(4)];
    for (const day of days) await service.data(service.recordPeriod(token, day));
    await service.data(service.post('/api/cycle/makeloverecord', { token, body: { date: daysAgo(2) } }));
    await service.data(
      service.post('/api/cycle/menstruation/cycle', { token, body: { cycleDays: 37, menstrualDays: 9 } }),
    );
    await service.data(service.post('/api/cycle/setting/birthday', { token, body: { date: '1993-07-21' } }));
    const home = await service.data<{ previousId: string }>(
      service.get('/api/cycle/menstruation/log/v2', { token }),
    );
    await service.data(
      service.get('/api/cycle/menstruation/log/v2', { token, query: { id: home.previousId } }),
    );
    const invite = await service.data<{ code: string }>(service.get('/api/cycle/follow/code', { token }));
    await service.data(service.post('/api/cycle/follow', { token: chen.token, body: { code: invite.code } }));
    await service.data(
      service.post('/api/base/base/pushtoken', {
        token,
        body: { pushToken: 'devpush-9f3k', pushTokenType: 2 },
      }),
    );
    // Refused requests log too.
    await service.post('/api/cycle/menstruation/log', { token, body: { lastMenstrualDate: 'x' } });
    await service.get('/api/cycle/user', { token: 'forged-token-value' });

    const log = service.logs.join('\n');
    expect(log).toContain('/api/cycle/menstruation/log'); // the requests are logged, without their details
    for (const secret of [...secrets, invite.code, home.previousId, 'devpush-9f3k', 'forged-token-value']) {
      expect(log).not.toContain(secret);
    }
    for (const value of [...days.map(String), String(daysAgo(2)), '1993-07-21', 'kx-token']) {
      expect(log).not.toContain(value);
    }
  });
});
