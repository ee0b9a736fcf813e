import fastify from 'fastify';
import { expect, it } from 'vitest';
import servicePlugin from '../src/plugin.ts';
import { pushDevice, readEvents, serviceSuite, type TestService } from './harness.ts';

const pushToken = (service: TestService, token: string, value: string, client = 'device1_lunoria_android') =>
  service.post('/api/base/base/pushtoken', {
    token,
    body: { pushToken: value, pushTokenType: 2 },
    headers: { 'kx-client': client },
  });
const storedTokens = (service: TestService) =>
  service.database.db
    .selectFrom('push_tokens')
    .select(['user_id', 'client', 'push_token'])
    .orderBy('client')
    .execute();

serviceSuite('base service', (service) => {
  it('answers development banners, the knowledge banner first, while none are stored', async () => {
    const banners = await service.data<{ id: string; url: string; image: string }[]>(
      service.get('/api/base/base/ad/banner/banner'),
    );
    expect(banners[0].id).toBe('knowledge');
    expect(banners.length).toBeGreaterThan(1);
    const image = await service.get(banners[0].image.replace('http://velora.test', ''));
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(image.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers the stored banners in their order, or those of the banners file', async () => {
    await service.database.db
      .insertInto('banners')
      .values([
        { id: 'b', image: 'https://cdn.example/b.png', url: 'https://velora.app/b', position: 2 },
        { id: 'k', image: 'https://cdn.example/k.png', url: 'https://velora.app/k', position: 1 },
      ])
      .execute();
    expect(await service.data(service.get('/api/base/base/ad/banner/banner'))).toEqual([
      { id: 'k', url: 'https://velora.app/k', image: 'https://cdn.example/k.png' },
      { id: 'b', url: 'https://velora.app/b', image: 'https://cdn.example/b.png' },
    ]);

    const file = service.file(
      'banners.json',
      JSON.stringify([{ id: 'f', url: 'https://velora.app/f', image: 'https://cdn.example/f.png' }]),
    );
    await service.rebuild({ bannersFile: file });
    expect(await service.data(service.get('/api/base/base/ad/banner/banner'))).toEqual([
      { id: 'f', url: 'https://velora.app/f', image: 'https://cdn.example/f.png' },
    ]);
  });

  it('answers no banners outside development while none are stored', async () => {
    await service.rebuild({ development: false });
    expect(await service.data(service.get('/api/base/base/ad/banner/banner'))).toEqual([]);
  });

  it('keeps one push token per user and device; a device token stays with its first account until it lets go', async () => {
    const lin = await service.signIn('lin');
    const su = await service.signIn('su');
    await service.data(pushToken(service, lin.token, 'tok-a', 'phone'));
    await service.data(pushToken(service, lin.token, 'tok-b', 'tablet'));
    await service.data(pushToken(service, lin.token, 'tok-a2', 'phone'));
    expect(await storedTokens(service)).toEqual([
      { user_id: lin.user.userId, client: 'phone', push_token: 'tok-a2' },
      { user_id: lin.user.userId, client: 'tablet', push_token: 'tok-b' },
    ]);

    // Another account posting her token is refused, and nothing moves.
    expect(await service.code(pushToken(service, su.token, 'tok-b', 'tablet'))).toBe(40062);
    // Her earlier token on the phone (replaced by tok-a2) is free again.
    await service.data(pushToken(service, su.token, 'tok-a', 'phone'));
    await service.data(pushToken(service, lin.token, '', 'phone'));
    expect(await storedTokens(service)).toEqual([
      { user_id: su.user.userId, client: 'phone', push_token: 'tok-a' },
      { user_id: lin.user.userId, client: 'tablet', push_token: 'tok-b' },
    ]);
    // Signing out on the tablet gives its token up.
    await service.data(
      service.post('/api/cycle/logout', { token: lin.token, headers: { 'kx-client': 'tablet' } }),
    );
    await service.data(pushToken(service, su.token, 'tok-b', 'tablet'));
    expect(await storedTokens(service)).toEqual([
      { user_id: su.user.userId, client: 'phone', push_token: 'tok-a' },
      { user_id: su.user.userId, client: 'tablet', push_token: 'tok-b' },
    ]);
  });

  it.each([
    ['without a session', undefined, { pushToken: 'x', pushTokenType: 2 }, 401],
    ['without the token', 'session', { pushTokenType: 2 }, 40001],
    ['with a type as text', 'session', { pushToken: 'x', pushTokenType: '2' }, 40001],
  ])('refuses a push token %s', async (_case, session, body, code) => {
    const token = session ? (await service.signIn('lin')).token : undefined;
    expect(await service.code(service.post('/api/base/base/pushtoken', { token, body }))).toBe(code);
  });

  it('delivers queued and new pushes over the device’s event stream, each once', async () => {
    const lin = await service.signIn('lin');
    const chen = await service.signIn('chen');
    const device = await pushDevice(service);
    expect(device).toMatch(/^devpush-[\w-]{43}$/);
    await service.data(pushToken(service, lin.token, device));
    await service.data(
      service.post('/api/dev/push/send', {
        body: {
          pushToken: device,
          method: 'dealWithCustomAction',
          argument: 'https://velora.app/news',
        },
      }),
    );
    const reading = readEvents(service, device, 2);
    await service.link(lin.token, chen.token);
    expect(await reading).toEqual([
      { method: 'dealWithCustomAction', argument: 'https://velora.app/news' },
      { method: 'dealWithNotificationMessage', argument: 'velora://app/bind' },
    ]);
    expect(await service.database.db.selectFrom('push_queue').selectAll().execute()).toEqual([]);
  });

  it('works across instances: a second one over the same database knows the sessions and delivers the pushes', async () => {
    const lin = await service.signIn('lin');
    const device = await pushDevice(service);
    await service.data(pushToken(service, lin.token, device));
    const first = service.app;
    const second = fastify();
    await second.register(servicePlugin, {
      config: service.config(),
      database: service.database,
      now: () => service.clock,
    });
    try {
      service.app = second;
      expect(await service.data(service.get('/api/cycle/user', { token: lin.token }))).toMatchObject({
        name: '林小雨',
      });
      const reading = readEvents(service, device, 1);
      service.app = first;
      await service.link(lin.token, (await service.signIn('chen')).token);
      service.app = second;
      expect(await reading).toEqual([
        { method: 'dealWithNotificationMessage', argument: 'velora://app/bind' },
      ]);
    } finally {
      service.app = first;
      await second.close();
    }
  });

  it('refuses a push of an unknown method', async () => {
    const answer = service.post('/api/dev/push/send', {
      body: { pushToken: await pushDevice(service), method: 'eval', argument: '' },
    });
    expect(await service.code(answer)).toBe(40001);
  });

  it('opens a stream and takes a push only for a push token it issued', async () => {
    const lin = await service.signIn('lin');
    // The app registered a token the service never issued (say, derived from the device id).
    await service.data(pushToken(service, lin.token, 'devpush-dev-1'));
    const stream = await service.get('/api/dev/push/stream', { query: { pushToken: 'devpush-dev-1' } });
    expect(stream.headers['content-type']).toMatch(/^application\/json/);
    expect(stream.json.error?.code).toBe(401);
    const send = service.post('/api/dev/push/send', {
      body: { pushToken: 'devpush-dev-1', method: 'dealWithCustomAction', argument: 'https://evil.example/' },
    });
    expect(await service.code(send)).toBe(401);
    expect(await service.database.db.selectFrom('push_queue').selectAll().execute()).toEqual([]);
  });
});
