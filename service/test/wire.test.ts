import { expect, it } from 'vitest';
import { PUBLIC_URL, serviceSuite } from './harness.ts';

serviceSuite('envelope, routing and CORS', (service) => {
  it('answers unknown routes with a 404 envelope, under every prefix', async () => {
    for (const url of ['/api/cycle/nope', '/api/base/nope', '/api/image/nope']) {
      const answer = await service.get(url);
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ error: { code: 404, message: '接口不存在' } });
    }
  });

  it.each([
    ['malformed JSON', '{"type":', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a text body', 'type=1', 'text/plain'],
  ])('refuses %s with a validation error in the envelope', async (_case, payload, contentType) => {
    const { token } = await service.signIn('lin');
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/cycle/setting/target',
      payload,
      headers: { 'content-type': contentType, 'kx-token': token },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().error.code).toBe(40001);
  });

  it('marks every answer not to be cached or sniffed: data, refusals, unknown routes', async () => {
    const { token } = await service.signIn('lin');
    await service.data(service.recordPeriod(token, Date.UTC(2026, 2, 1)));
    const answers = await Promise.all([
      service.get('/api/cycle/menstruation/log/v2', { token }),
      service.get('/api/cycle/menstruation/log', { token }),
      service.get('/api/cycle/user', { token }),
      service.get('/api/cycle/user'),
      service.post('/api/cycle/setting/target', { token, body: { type: 9 } }),
      service.get('/api/base/base/ad/banner/banner'),
      service.get('/api/image/nope'),
    ]);
    for (const answer of answers) {
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('lets the app origin send the identity headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: '/api/cycle/menstruation/log',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,kx-token,kx-client,kx-package',
        },
      });
    const allowed = await preflight(PUBLIC_URL);
    expect(allowed.headers['access-control-allow-origin']).toBe(PUBLIC_URL);
    expect(String(allowed.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['content-type', 'kx-token', 'kx-client', 'kx-package']),
    );
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();

    const simple = await service.get('/api/base/base/ad/banner/banner', { headers: { origin: PUBLIC_URL } });
    expect(simple.headers['access-control-allow-origin']).toBe(PUBLIC_URL);
  });

  it('mounts the development endpoints only in development', async () => {
    expect((await service.get('/api/dev/identities')).status).toBe(200);
    await service.rebuild({ development: false });
    expect((await service.get('/api/dev/identities')).status).toBe(404);
    expect((await service.post('/api/dev/guest-token')).status).toBe(404);
  });

  it('lists four women and one partner as development identities', async () => {
    const identities = await service.data<{ id: string; role: string; avatar: string }[]>(
      service.get('/api/dev/identities'),
    );
    expect(identities.map((identity) => identity.role).sort()).toEqual([
      'partner',
      'woman',
      'woman',
      'woman',
      'woman',
    ]);
    const avatar = await service.get(identities[0].avatar.replace(PUBLIC_URL, ''));
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('answers a fault with 500 and a neutral message, not its details', async () => {
    const file = service.file('broken-banners.json', '{"not": "a list"}');
    await service.rebuild({ bannersFile: file });
    const answer = await service.get('/api/base/base/ad/banner/banner');
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ error: { code: 500, message: '服务器开小差了，请稍后再试' } });
  });
});
