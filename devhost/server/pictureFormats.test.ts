// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadServiceConfig } from '../../service/src/config.ts';
import type { ServicePluginOptions } from '../../service/src/plugin.ts';
import { createServer } from './createServer.ts';

const dir = mkdtempSync(join(tmpdir(), 'devhost-pictures-'));
const PNG_BODY = '\x89PNG picture';
const WEBP_BODY = 'RIFF....WEBP picture';

const files: Record<string, string> = {
  'devhost/index.html': '<!doctype html><title>simulator</title>',
  'app/index.html': '<!doctype html><title>app</title>',
  'app/images/guide.png': PNG_BODY,
  'app/images/guide.png.webp': WEBP_BODY,
  'app/images/2x/guide.png': PNG_BODY,
  'app/images/2x/guide.png.webp': WEBP_BODY,
  'app/images/plain.png': PNG_BODY,
  'secret.png.webp': 'outside the app',
};

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const OLD_ACCEPT = 'image/png,image/*;q=0.8,*/*;q=0.5';

let server: FastifyInstance;
beforeAll(async () => {
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  const noServices: FastifyPluginAsync<ServicePluginOptions> = async () => {};
  server = await createServer({
    port: 0,
    serviceConfig: loadServiceConfig({ DEV_MODE: 'true', DATA_DIR: join(dir, 'data'), DATABASE_URL: '' }),
    servicePlugin: noServices,
    roots: { devhost: join(dir, 'devhost'), app: join(dir, 'app'), h5: join(dir, 'no-h5') },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('pictures by the formats a browser accepts', () => {
  it.each([
    ['/app/images/guide.png', CHROME_ACCEPT, 'image/webp', WEBP_BODY],
    ['/app/images/2x/guide.png?v=abc123', CHROME_ACCEPT, 'image/webp', WEBP_BODY],
    ['/app/images/guide.png', OLD_ACCEPT, 'image/png', PNG_BODY],
    ['/app/images/guide.png', undefined, 'image/png', PNG_BODY],
    ['/app/images/plain.png', CHROME_ACCEPT, 'image/png', PNG_BODY],
  ])('%s with Accept %s comes as %s, varying by Accept', async (url, accept, type, body) => {
    const reply = await server.inject({ url, headers: accept ? { accept } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body).toBe(body);
    expect(String(reply.headers.vary)).toMatch(/(^|, *)accept(,|$)/i);
  });

  it('keeps a versioned picture for a year in either format', async () => {
    const webp = await server.inject({
      url: '/app/images/guide.png?v=abc123',
      headers: { accept: CHROME_ACCEPT },
    });
    const png = await server.inject({
      url: '/app/images/guide.png?v=abc123',
      headers: { accept: OLD_ACCEPT },
    });
    expect(webp.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(png.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/app/images/..%2F..%2Fsecret.png', '/app/images/../../secret.png'])(
    'never reaches outside the app for %s',
    async (url) => {
      const reply = await server.inject({ url, headers: { accept: CHROME_ACCEPT } });
      expect(reply.body).not.toContain('outside the app');
    },
  );
});
