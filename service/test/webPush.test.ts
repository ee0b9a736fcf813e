import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { decrypt } from 'http_ece';
import { afterEach, expect, it } from 'vitest';
import webpush from 'web-push';
import { serviceSuite, type TestService } from './harness.ts';

interface Received {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A browser's push service on this machine: answers each push with `status`, keeps what came. */
async function pushService(status = 201): Promise<{ url: string; received: Received[]; server: Server }> {
  const received: Received[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({ headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/push/device-1`, received, server };
}

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

async function until<T>(check: () => T | undefined, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function subscribedDevice(service: TestService, endpoint: string) {
  const receiver = createECDH('prime256v1');
  receiver.generateKeys();
  const authSecret = randomBytes(16).toString('base64url');
  const { token } = await service.signIn('lin');
  const pushToken = 'web-0123456789abcdef0123456789abcdef';
  await service.data(
    service.post('/api/base/base/pushtoken', { token, body: { pushToken, pushTokenType: 3 } }),
  );
  const subscription = {
    endpoint,
    keys: { p256dh: receiver.getPublicKey().toString('base64url'), auth: authSecret },
  };
  return { token, pushToken, receiver, authSecret, subscription };
}

serviceSuite('Web Push to a browser', (service) => {
  const vapid = webpush.generateVAPIDKeys();
  const withKeys = () => service.rebuild({ webPush: { ...vapid, subject: 'mailto:business@velora.app' } });

  it('encrypts each push for the subscription and signs it with the VAPID key', async () => {
    await withKeys();
    const push = await pushService();
    servers.push(push.server);
    const device = await subscribedDevice(service, push.url);
    expect(
      await service.data(service.post('/api/base/base/webpush/key', { token: device.token, body: {} })),
    ).toEqual({
      publicKey: vapid.publicKey,
    });
    await service.data(
      service.post('/api/base/base/webpush/subscribe', {
        token: device.token,
        body: { pushToken: device.pushToken, subscription: device.subscription },
      }),
    );
    await service.data(
      service.post('/api/dev/push/send', {
        token: device.token,
        body: {
          pushToken: device.pushToken,
          method: 'dealWithNotificationMessage',
          argument: 'velora://app/bind',
          title: 'Velora',
          text: '你好',
        },
      }),
    );
    const [{ headers, body }] = await until(() => (push.received.length > 0 ? push.received : undefined));
    expect(headers['content-encoding']).toBe('aes128gcm');
    expect(headers.authorization).toMatch(
      new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`),
    );
    const plain = decrypt(body, {
      version: 'aes128gcm',
      privateKey: device.receiver,
      authSecret: device.authSecret,
    });
    expect(JSON.parse(plain.toString('utf8'))).toEqual({
      id: expect.any(Number),
      method: 'dealWithNotificationMessage',
      argument: 'velora://app/bind',
      title: 'Velora',
      text: '你好',
    });
  });

  it('forgets a subscription the push service reports gone, and sends nothing without keys', async () => {
    await withKeys();
    const gone = await pushService(410);
    servers.push(gone.server);
    const device = await subscribedDevice(service, gone.url);
    const subscribe = () =>
      service.data(
        service.post('/api/base/base/webpush/subscribe', {
          token: device.token,
          body: { pushToken: device.pushToken, subscription: device.subscription },
        }),
      );
    const send = () =>
      service.data(
        service.post('/api/dev/push/send', {
          token: device.token,
          body: {
            pushToken: device.pushToken,
            method: 'dealWithCustomAction',
            argument: 'https://velora.app',
          },
        }),
      );
    const stored = () => service.database.db.selectFrom('web_push_subscriptions').selectAll().execute();
    await subscribe();
    await send();
    await until(async () => ((await stored()).length === 0 ? true : undefined) as never);
    await until(() => (gone.received.length === 1 ? true : undefined) as never);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await stored()).toEqual([]);

    await service.rebuild();
    await subscribe();
    await send();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(gone.received).toHaveLength(1);
  });

  it.each<[string, { pushToken?: string; endpoint?: string; p256dh?: string }]>([
    ['a push token of someone else', { pushToken: 'web-not-mine' }],
    ['an endpoint that is not https', { endpoint: 'http://push.example/x' }],
    ['keys that are not base64url', { p256dh: 'a b' }],
  ])('refuses a subscription with %s', async (_name, change) => {
    const device = await subscribedDevice(service, 'https://fcm.googleapis.com/fcm/send/device');
    const subscription = {
      endpoint: change.endpoint ?? device.subscription.endpoint,
      keys: { ...device.subscription.keys, ...(change.p256dh ? { p256dh: change.p256dh } : {}) },
    };
    expect(
      await service.code(
        service.post('/api/base/base/webpush/subscribe', {
          token: device.token,
          body: { pushToken: change.pushToken ?? device.pushToken, subscription },
        }),
      ),
    ).toBe(40001);
  });
});
