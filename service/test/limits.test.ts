// Time limits: a request or a connection that trickles or idles is cut off, on the plugin's own
// routes and on a server built with the service's server options.
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceServerOptions } from '../src/http/serverOptions.ts';
import { serviceSuite } from './harness.ts';

serviceSuite('time limits', (service) => {
  it('answers 503 with the error envelope when a request body never finishes', async () => {
    service.pluginOptions = { handlerTimeoutMs: 200 };
    await service.rebuild();
    const { token } = await service.signIn('lin');
    const body = new PassThrough();
    body.write('{"lastMenstrualDate":');
    const started = Date.now();
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/cycle/menstruation/log',
      headers: { 'content-type': 'application/json', 'kx-token': token },
      payload: body,
    });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ error: { code: 500, message: '服务器开小差了，请稍后再试' } });
    body.destroy();
  });
});

describe('server limits', () => {
  let sockets: Socket[] = [];
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    for (const socket of sockets) socket.destroy();
    sockets = [];
    await close?.();
  });

  async function server(): Promise<number> {
    const app = fastify({
      ...serviceServerOptions({
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        idleTimeoutMs: 400,
        keepAliveTimeoutMs: 200,
      }),
      logger: false,
    });
    app.post('/echo', async (request) => request.body);
    await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  }

  /** Opens a connection, runs `talk` on it and answers how long until the server closed it. */
  function closedAfter(port: number, talk: (socket: Socket) => void): Promise<number> {
    return new Promise((resolve) => {
      const started = Date.now();
      // Still open after 20 s: answered as such, so the assertion names the case.
      setTimeout(() => resolve(Date.now() - started), 20_000).unref();
      const socket = connect(port, '127.0.0.1', () => talk(socket));
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Date.now() - started));
    });
  }

  it('closes a connection whose body trickles in a byte at a time', { timeout: 30_000 }, async () => {
    const port = await server();
    const took = await closedAfter(port, (socket) => {
      socket.write(
        'POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      const drip = setInterval(() => socket.writable && socket.write(' '), 100);
      socket.on('close', () => clearInterval(drip));
    });
    expect(took, 'a body that trickles').toBeLessThan(15_000);
  });

  // Real sockets on a loaded machine: a second try before calling a connection left open.
  it('closes a connection whose headers never end, and one that sends nothing', {
    retry: 2,
    timeout: 30_000,
  }, async () => {
    const port = await server();
    const [headersTook, silentTook] = await Promise.all([
      closedAfter(port, (socket) => {
        socket.write('GET /echo HTTP/1.1\r\n');
        const drip = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 100);
        socket.on('close', () => clearInterval(drip));
      }),
      closedAfter(port, () => undefined),
    ]);
    expect(headersTook, 'headers that never end').toBeLessThan(15_000);
    expect(silentTook, 'a connection that sends nothing').toBeLessThan(15_000);
  });

  it('answers a path that does not decode with the error envelope', async () => {
    const app = fastify({ ...serviceServerOptions(), logger: false });
    const answer = await app.inject({ url: '/api/cycle/%zz' });
    await app.close();
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: { code: 40001, message: '请求格式不正确' } });
  });
});
