// @vitest-environment node
// Compressed answers on the one-port server: the build's copies for static files, per request for
// service answers, chosen by Accept-Encoding, never for small answers or already-compressed pictures.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../app/scripts/precompress.ts';
import { loadServiceConfig } from '../../service/src/config.ts';
import { compressAnswers } from '../../service/src/http/compression.ts';
import type { ServicePluginOptions } from '../../service/src/plugin.ts';
import { createServer } from './createServer.ts';

const dir = mkdtempSync(join(tmpdir(), 'devhost-compression-'));
const text = (kind: string) => `/* ${kind} */ ${'let cycle = [28, 29, 30]; '.repeat(200)}`;
const bigJson = { data: Array.from({ length: 200 }, (_, i) => ({ day: i, phase: 'pink' })) };
const png = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), randomBytes(4096)]);

const built: Record<string, Record<string, string | Buffer>> = {
  devhost: { 'index.html': `<!doctype html>${text('html')}`, 'assets/index-AbCdEf12.js': text('js') },
  app: {
    'index.html': `<!doctype html>${text('html')}`,
    'assets/index-Zx9_Yw-1.js': text('js'),
    'assets/index-Zx9_Yw-1.css': `body{} ${text('css')}`,
    'assets/tiny-Qw3rTy78.js': 'export const a = 1;',
    'images/ring.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(200)}</svg>`,
    'images/icon.png': png,
  },
};

function folder(name: string): string {
  const root = join(dir, name);
  for (const [path, body] of Object.entries(built[name]!)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  precompressFolder(root);
  return root;
}

const stubPlugin: FastifyPluginAsync<ServicePluginOptions> = async (app) => {
  await app.register(
    async (scope) => {
      await compressAnswers(scope);
      scope.get('/history', async () => bigJson);
      scope.get('/user', async () => ({ data: { id: 7 } }));
    },
    { prefix: '/api/cycle' },
  );
};

let server: FastifyInstance;
let real: FastifyInstance;
beforeAll(async () => {
  const roots = { devhost: folder('devhost'), app: folder('app'), h5: join(dir, 'no-h5') };
  const serviceConfig = (name: string) =>
    loadServiceConfig({ DEV_MODE: 'true', DATA_DIR: join(dir, name), DATABASE_URL: '' });
  server = await createServer({
    port: 0,
    serviceConfig: serviceConfig('stub'),
    servicePlugin: stubPlugin,
    roots,
  });
  real = await createServer({ port: 0, serviceConfig: serviceConfig('real'), roots });
});
afterAll(async () => {
  await Promise.all([server.close(), real.close()]);
  rmSync(dir, { recursive: true, force: true });
});

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

const original = (root: 'devhost' | 'app', path: string) => Buffer.from(built[root]![path]!);

describe('compressed answers', () => {
  it.each([
    ['/', 'br, gzip', 'br', original('devhost', 'index.html')],
    ['/assets/index-AbCdEf12.js', 'gzip', 'gzip', original('devhost', 'assets/index-AbCdEf12.js')],
    ['/app/', 'gzip, deflate, br', 'br', original('app', 'index.html')],
    ['/app/assets/index-Zx9_Yw-1.js', 'br', 'br', original('app', 'assets/index-Zx9_Yw-1.js')],
    ['/app/assets/index-Zx9_Yw-1.css', 'gzip', 'gzip', original('app', 'assets/index-Zx9_Yw-1.css')],
    ['/app/images/ring.svg', 'br', 'br', original('app', 'images/ring.svg')],
    ['/app/assets/index-Zx9_Yw-1.js', '', undefined, original('app', 'assets/index-Zx9_Yw-1.js')],
    ['/app/assets/index-Zx9_Yw-1.js', 'identity', undefined, original('app', 'assets/index-Zx9_Yw-1.js')],
    ['/api/cycle/history', 'gzip, deflate, br', 'br', Buffer.from(JSON.stringify(bigJson))],
    ['/api/cycle/history', 'gzip', 'gzip', Buffer.from(JSON.stringify(bigJson))],
    ['/api/cycle/history', '', undefined, Buffer.from(JSON.stringify(bigJson))],
  ])('%s with Accept-Encoding "%s" comes as %s, varying by it', async (url, accept, encoding, body) => {
    const reply = await server.inject({ url, headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(body.length / 2);
    expect(decoded(reply.rawPayload, encoding).equals(body)).toBe(true);
  });

  it.each([
    ['a picture, compressed already', '/app/images/icon.png', 'image/png'],
    ['a small script', '/app/assets/tiny-Qw3rTy78.js', 'javascript'],
    ['a small service answer', '/api/cycle/user', 'application/json'],
  ])('%s goes as it is', async (_what, url, type) => {
    const reply = await server.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('keeps the caching of the file a compressed copy stands for', async () => {
    const page = await server.inject({ url: '/app/', headers: { 'accept-encoding': 'br' } });
    const script = await server.inject({
      url: '/app/assets/index-Zx9_Yw-1.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect([page.headers['content-encoding'], page.headers['content-type']]).toEqual([
      'br',
      'text/html; charset=utf-8',
    ]);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers['content-type']).toContain('javascript');
  });

  it("compresses the real services' large answers (today's cycle) and leaves their small ones", async () => {
    const headers = { 'content-type': 'application/json', 'kx-client': 'test', 'kx-package': 'velora' };
    const call = async (method: 'GET' | 'POST', url: string, token = '', payload?: unknown) =>
      real.inject({
        method,
        url,
        payload: method === 'POST' ? JSON.stringify(payload ?? {}) : undefined,
        headers: { ...headers, 'accept-encoding': 'br, gzip', ...(token ? { 'kx-token': token } : {}) },
      });
    const { token } = JSON.parse((await call('POST', '/api/dev/guest-token')).body).data as { token: string };
    await call('POST', '/api/dev/seed/history', token, {});
    const cycle = await call('GET', '/api/cycle/menstruation/log/v2?id=', token);
    const small = await call('GET', '/api/dev/identities');
    expect(cycle.statusCode).toBe(200);
    expect(cycle.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(cycle.rawPayload, 'br').toString()).data).toBeTruthy();
    expect(small.statusCode).toBe(200);
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
