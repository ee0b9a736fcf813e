// Two instances over one database behave as one: uploads, pushes and cached answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import servicePlugin from '../src/plugin.ts';
import { daysAgo, pushDevice, readEvents, serviceSuite, type TestService } from './harness.ts';

function pngUpload(): { payload: Buffer; headers: Record<string, string> } {
  const png = new PNG({ width: 3, height: 2 });
  png.data.fill(120);
  const bytes = PNG.sync.write(png);
  const boundary = '----velora-instances';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

serviceSuite('two instances over one database', (service) => {
  /** A second instance with an uploads folder of its own; pushes reach it only by being woken. */
  async function secondInstance(): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
    const dataDir = mkdtempSync(join(tmpdir(), 'velora-second-'));
    const app = fastify();
    await app.register(servicePlugin, {
      config: service.config({ dataDir }),
      database: service.database,
      now: () => service.clock,
      pushPollMs: 3_600_000,
    });
    await app.ready();
    return {
      app,
      async close() {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }

  async function on<T>(service: TestService, app: FastifyInstance, work: () => Promise<T>): Promise<T> {
    const first = service.app;
    service.app = app;
    try {
      return await work();
    } finally {
      service.app = first;
    }
  }

  it('serves an upload through one from the other', async () => {
    const second = await secondInstance();
    try {
      const lin = await service.signIn('lin');
      const form = pngUpload();
      const answer = await service.app.inject({
        method: 'POST',
        url: '/api/image/image/upload',
        payload: form.payload,
        headers: { ...form.headers, 'kx-token': lin.token },
      });
      const { url } = answer.json().data as { url: string };
      const path = new URL(url).pathname;
      const served = await second.app.inject({ method: 'GET', url: path });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    } finally {
      await second.close();
    }
  });

  it('brings a push sent through one to a stream on the other without waiting for a poll', async () => {
    const second = await secondInstance();
    try {
      const device = await pushDevice(service);
      const reading = on(service, second.app, () => readEvents(service, device, 1));
      await new Promise((resolve) => setTimeout(resolve, 100)); // the stream is open
      await service.data(
        service.post('/api/dev/push/send', {
          body: { pushToken: device, method: 'dealWithCustomAction', argument: 'velora://app/home' },
        }),
      );
      expect(await reading).toEqual([{ method: 'dealWithCustomAction', argument: 'velora://app/home' }]);
    } finally {
      await second.close();
    }
  });

  it('answers homeData after a write through the other, though each keeps answers', async () => {
    const second = await secondInstance();
    try {
      const lin = await service.signIn('lin');
      await service.data(service.recordPeriod(lin.token, daysAgo(20)));
      const home = () =>
        service.data<{ dataList: { makeLove: boolean }[] }>(
          service.get('/api/cycle/menstruation/log/v2', { token: lin.token }),
        );
      const loves = async () => (await home()).dataList.filter((day) => day.makeLove).length;
      expect(await on(service, second.app, loves)).toBe(0);
      await service.data(
        service.post('/api/cycle/makeloverecord', { token: lin.token, body: { date: daysAgo(3) } }),
      );
      expect(await loves()).toBe(1);
      expect(await on(service, second.app, loves)).toBe(1);
    } finally {
      await second.close();
    }
  });

  it('listens again after its PostgreSQL connection is dropped', async () => {
    if (service.database.dialect !== 'postgres') return;
    const second = await secondInstance();
    try {
      const device = await pushDevice(service);
      // The listening connections of this schema's instances go; each opens a new one within a second.
      const listeners = await sql<{ pid: number }>`select pid from pg_stat_activity
        where application_name = ${`velora-listen:${service.database.schema}`}`.execute(service.database.db);
      expect(listeners.rows.length).toBe(2);
      for (const { pid } of listeners.rows)
        await sql`select pg_terminate_backend(${pid})`.execute(service.database.db);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const reading = on(service, second.app, () => readEvents(service, device, 1));
      await new Promise((resolve) => setTimeout(resolve, 100));
      await service.data(
        service.post('/api/dev/push/send', {
          body: { pushToken: device, method: 'dealWithCustomAction', argument: 'velora://app/home' },
        }),
      );
      expect(await reading).toEqual([{ method: 'dealWithCustomAction', argument: 'velora://app/home' }]);
    } finally {
      await second.close();
    }
  });
});
