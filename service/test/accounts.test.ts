import { expect, it } from 'vitest';
import { DAY_MS, serviceSuite } from './harness.ts';

serviceSuite('accounts and sign-in', (service) => {
  it('signs a new WeChat user in with her profile, default settings and no purpose yet', async () => {
    const login = await service.signIn('lin');
    expect(login.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(login.user).toEqual({
      avatar: 'http://velora.test/api/dev/avatars/lin.svg',
      name: '林小雨',
      tourist: false,
      userId: expect.any(String),
      wxBind: true,
      settingInfo: { menstruationInfo: { cycleDays: 28, menstrualDays: 5 }, regular: true },
      mainUser: true,
    });
    // The same identity signing in again finds the same account.
    const again = await service.signIn('lin');
    expect(again.user.userId).toBe(login.user.userId);
    expect(await service.data(service.get('/api/cycle/user', { token: again.token }))).toEqual(again.user);
  });

  it('ends the earlier session when the account signs in elsewhere', async () => {
    const first = await service.signIn('lin');
    const second = await service.signIn('lin');
    expect(second.token).not.toBe(first.token);
    expect(await service.code(service.get('/api/cycle/user', { token: first.token }))).toBe(40008);
    expect((await service.get('/api/cycle/user', { token: first.token })).status).toBe(200);
    expect(await service.code(service.get('/api/cycle/user', { token: second.token }))).toBeUndefined();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('answers 401 for %s', async (_case, token) => {
    const answer = await service.get('/api/cycle/user', {
      token,
      headers: token === '' ? { 'kx-token': '' } : {},
    });
    expect(answer.status).toBe(200);
    expect(answer.json.error).toEqual({ code: 401, message: '登录已失效，请重新登录' });
  });

  it('answers 401 once a session has expired', async () => {
    const { token } = await service.signIn('lin');
    service.clock += 181 * DAY_MS;
    expect(await service.code(service.get('/api/cycle/user', { token }))).toBe(401);
  });

  it('refuses a replayed, an expired and an unknown authorisation code', async () => {
    const code = await service.oauthCode('lin');
    await service.data(service.post('/api/cycle/login/wx', { body: { code } }));
    expect(await service.code(service.post('/api/cycle/login/wx', { body: { code } }))).toBe(40020);

    const late = await service.oauthCode('lin');
    service.clock += 10 * 60 * 1000 + 1;
    expect(await service.code(service.post('/api/cycle/login/wx', { body: { code: late } }))).toBe(40020);
    expect(await service.code(service.post('/api/cycle/login/wx', { body: { code: 'made-up' } }))).toBe(
      40020,
    );
  });

  it.each([
    ['a missing code', {}],
    ['an empty code', { code: '' }],
    ['a number', { code: 42 }],
  ])('refuses a sign-in with %s as a validation error', async (_case, body) => {
    expect(await service.code(service.post('/api/cycle/login/wx', { body }))).toBe(40001);
  });

  it('reports an unreachable or failing WeChat as unavailable, and a refusal as refused', async () => {
    const outside = { oauth: { baseUrl: 'https://wechat.example/oauth', appId: 'wxreal', secret: 's' } };
    const cases: [() => Promise<{ status: number; body: string }>, number][] = [
      [() => Promise.reject(new Error('ECONNREFUSED')), 40021],
      [async () => ({ status: 502, body: 'bad gateway' }), 40021],
      [async () => ({ status: 200, body: 'not json' }), 40021],
      [async () => ({ status: 200, body: '{"errcode":40163,"errmsg":"code been used"}' }), 40020],
    ];
    for (const [answer, code] of cases) {
      service.httpGet = answer;
      await service.rebuild(outside);
      expect(await service.code(service.post('/api/cycle/login/wx', { body: { code: 'abc' } }))).toBe(code);
    }
  });

  it('exchanges the code with the configured endpoint, app id and secret', async () => {
    const asked: string[] = [];
    service.httpGet = async (url) => {
      asked.push(url);
      const body = url.includes('/sns/oauth2/access_token')
        ? {
            access_token: 'AT',
            expires_in: 7200,
            openid: 'o-real',
            unionid: 'u-real',
            scope: 'snsapi_userinfo',
          }
        : { openid: 'o-real', nickname: '小满', headimgurl: 'https://img.example/a.png', unionid: 'u-real' };
      return { status: 200, body: JSON.stringify(body) };
    };
    await service.rebuild({
      oauth: { baseUrl: 'https://wechat.example/oauth', appId: 'wxreal', secret: 'sec' },
    });
    const login = await service.data<{ user: { name: string; avatar: string } }>(
      service.post('/api/cycle/login/wx', { body: { code: 'C1' } }),
    );
    expect(login.user).toMatchObject({ name: '小满', avatar: 'https://img.example/a.png' });
    expect(asked[0]).toBe(
      'https://wechat.example/oauth/sns/oauth2/access_token?appid=wxreal&secret=sec&code=C1&grant_type=authorization_code',
    );
    expect(asked[1]).toBe('https://wechat.example/oauth/sns/userinfo?access_token=AT&openid=o-real');
  });

  it('gives a guest a tourist account that binding WeChat turns into a WeChat account, same session', async () => {
    const token = await service.guest();
    const guest = await service.data(service.get('/api/cycle/user', { token }));
    expect(guest).toMatchObject({ tourist: true, wxBind: false, mainUser: true });

    const code = await service.oauthCode('su');
    const bound = await service.data<{ token: string; user: Record<string, unknown> }>(
      service.post('/api/cycle/login/bind/wx', { token, body: { code } }),
    );
    expect(bound.token).toBe(token);
    expect(bound.user).toMatchObject({ tourist: false, wxBind: true, name: '苏晴', userId: guest.userId });
    // Signing in with that WeChat later reaches the same account.
    expect((await service.signIn('su')).user.userId).toBe(guest.userId);
  });

  it('changes the bound WeChat, but refuses one that belongs to another account', async () => {
    const lin = await service.signIn('lin');
    await service.signIn('chen');
    const taken = await service.oauthCode('chen');
    expect(
      await service.code(
        service.post('/api/cycle/login/bind/wx', { token: lin.token, body: { code: taken } }),
      ),
    ).toBe(40022);
    const free = await service.oauthCode('su');
    const changed = await service.data<{ user: { name: string } }>(
      service.post('/api/cycle/login/bind/wx', { token: lin.token, body: { code: free } }),
    );
    expect(changed.user.name).toBe('苏晴');
    expect(await service.code(service.post('/api/cycle/login/bind/wx', { body: { code: free } }))).toBe(401);
  });
});
