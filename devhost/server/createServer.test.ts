// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadServiceConfig } from '../../service/src/config.ts';
import type { ServicePluginOptions } from '../../service/src/plugin.ts';
import { createServer } from './createServer.ts';

/**
 * The tests run createServer over small made-up folders and a stub in place of the services, then
 * check which file, header or error comes back. Most requests are injected into one shared server;
 * the tests that need a real socket or empty folders build their own and close it themselves. The
 * stub notes the options of each registration in a shared array, so the test that expects a single
 * entry has to run before those later servers exist. Everything on disk lives in one temporary
 * folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'devhost-server-'));

/**
 * Creates parent folders as needed and leaves other files alone, so a later call can add to a
 * folder already being served. Returning the root lets the fixtures below be written inline.
 */
function files(root: string, entries: Record<string, string>): string {
  for (const [path, body] of Object.entries(entries)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  return root;
}

/**
 * The names cover the cases of the cache rules: build files with a hash, one of them containing
 * "_" and "-", a script without one, and an image. The .env file is there to be refused.
 */
const roots = {
  devhost: files(join(dir, 'devhost'), {
    'index.html': '<!doctype html><title>simulator</title>',
    'gallery-wheels.html': '<!doctype html><title>wheels</title>',
    'assets/index-AbCdEf12.js': 'export {};',
  }),
  app: files(join(dir, 'app'), {
    'index.html': '<!doctype html><title>app</title>',
    'assets/index-Zx9_Yw-1.css': 'body{}',
    'assets/WebViewJavascriptBridge.js': ';',
    'images/icon.png': '\x89PNG',
    '.env': 'SECRET=1',
  }),
  h5: files(join(dir, 'h5'), { 'number-buy/index.html': '<!doctype html><title>h5</title>' }),
};

const seen: ServicePluginOptions[] = [];
const stubPlugin: FastifyPluginAsync<ServicePluginOptions> = async (app, options) => {
  seen.push(options);
  // The nested scope with a prefix confines the not-found handler to /api/cycle; other unknown
  // paths still reach the server's own handler.
  await app.register(
    async (scope) => {
      scope.get('/ping', async () => ({ data: 'pong' }));
      scope.get('/stream', (_request, reply) => {
        // Takes the reply away from Fastify. The response is never ended, which leaves the stream
        // open for the closing test.
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'text/event-stream' });
        reply.raw.write(': open\n\n');
      });
      scope.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ error: { code: 404, message: 'no such operation' } }),
      );
    },
    { prefix: '/api/cycle' },
  );
};

function config(name: string) {
  // Each name gets its own data folder, so servers alive at the same time don't share a SQLite
  // file.
  return loadServiceConfig({ DEV_MODE: 'true', DATA_DIR: join(dir, name), DATABASE_URL: '' });
}

let server: FastifyInstance;
beforeAll(async () => {
  server = await createServer({ port: 0, serviceConfig: config('data'), servicePlugin: stubPlugin, roots });
});
afterAll(async () => {
  // Closing also closes the database, whose file lies in the folder removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('createServer', () => {
  // Files with a hash in their name may be cached for a year, and so may the image once its URL
  // carries ?v=. The bridge script stays at no-cache even with that query, and so do the HTML
  // pages.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/gallery-wheels.html', 'text/html', 'no-cache'],
    ['/assets/index-AbCdEf12.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/app/', 'text/html', 'no-cache'],
    ['/app/index.html?safe-area=44,0,34,0', 'text/html', 'no-cache'],
    ['/app/assets/index-Zx9_Yw-1.css', 'text/css', 'public, max-age=31536000, immutable'],
    ['/app/assets/WebViewJavascriptBridge.js', 'javascript', 'no-cache'],
    ['/app/images/icon.png', 'image/png', 'no-cache'],
    ['/app/images/icon.png?v=3f9a01bc2d', 'image/png', 'public, max-age=31536000, immutable'],
    ['/app/assets/WebViewJavascriptBridge.js?v=3f9a01bc2d', 'javascript', 'no-cache'],
    ['/h5/number-buy/', 'text/html', 'no-cache'],
  ])('serves %s as %s with cache-control %s', async (url, type, cache) => {
    const answer = await server.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // A dotfile, climbs out of the folder both plain and percent-encoded, a broken escape and a file
  // that does not exist.
  it.each([
    '/app/.env',
    '/app/../devhost/index.html',
    '/app/%2e%2e/devhost/index.html',
    '/%2e%2e/devhost/index.html',
    '/%E0%A4%A',
    '/missing.html',
  ])('does not serve %s', async (url) => {
    const answer = await server.inject({ url });
    // The exact code is left open because different layers refuse these paths. The body check
    // matters more: "simulator" is the title of the page the climbing paths aim at.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('simulator');
  });

  it('serves files of a build made while it runs', async () => {
    // Written while the server is up, so a server that listed its files once at startup would fail
    // here. The same name with different content in both folders shows that each prefix reads its
    // own.
    files(roots.devhost, { 'assets/index-NewHash9.js': 'export const rebuilt = 1;' });
    files(roots.app, { 'assets/index-NewHash9.js': 'export const rebuilt = 2;' });
    expect((await server.inject({ url: '/assets/index-NewHash9.js' })).body).toContain('rebuilt = 1');
    expect((await server.inject({ url: '/app/assets/index-NewHash9.js' })).body).toContain('rebuilt = 2');
  });

  it('redirects /app to /app/ keeping the query', async () => {
    const answer = await server.inject({ url: '/app?safe-area=44,0,34,0' });
    expect(answer.statusCode).toBe(301);
    expect(answer.headers.location).toBe('/app/?safe-area=44,0,34,0');
  });

  it('mounts the service plugin with the settings and a migrated database', async () => {
    expect((await server.inject({ url: '/api/cycle/ping' })).json()).toEqual({ data: 'pong' });
    // Holds as long as just the shared server has registered the stub; the tests further down add
    // entries of their own.
    expect(seen).toHaveLength(1);
    expect(seen[0].config.dataDir).toBe(join(dir, 'data'));
    expect(seen[0].database.dialect).toBe('sqlite');
    // Asks the very database handed to the plugin; finding tables proves that the schema was there
    // without the stub creating it.
    const tables = await seen[0].database.db.introspection.getTables();
    expect(tables.length).toBeGreaterThan(0);
  });

  it.each(['GET', 'POST'] as const)('leaves unknown service paths (%s) to the services', async (method) => {
    // If the request fell through to the root handler, a GET would be looked up among the
    // simulator's files and a POST would get an error of another shape.
    const answer = await server.inject({ method, url: '/api/cycle/no/such/thing' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: { code: 404, message: 'no such operation' } });
  });

  it('answers a path that does not decode with the error envelope', async () => {
    // The last escape lacks its second hex digit, so the path cannot be decoded and the stub's
    // handlers are not reached.
    const answer = await server.inject({ url: '/api/cycle/%E0%A4%A' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.code).toBe(40001);
  });

  it('closes while a streaming answer is still open', async () => {
    // Has its own server because the test needs a real connection and closes the server halfway.
    const live = await createServer({
      port: 0,
      serviceConfig: config('live-data'),
      servicePlugin: stubPlugin,
      roots,
    });
    await live.listen({ port: 0, host: '127.0.0.1' });
    const { port } = live.server.address() as AddressInfo;
    // Waits for the first chunk, so the stream is certainly open when closing begins. The
    // five-second limit turns a silent stream into a clear failure.
    await new Promise<void>((resolve, reject) => {
      const request = get(`http://127.0.0.1:${port}/api/cycle/stream`, (response) => {
        response.on('error', () => {}); // cut off by the close below
        response.once('data', () => resolve());
      });
      request.on('error', () => {});
      request.setTimeout(5000, () => reject(new Error('no stream')));
    });
    // A close that waited for the hijacked stream would never finish, so after three seconds the
    // race yields false and the expectation fails without hanging the run.
    const closed = await Promise.race([
      live.close().then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 3000)),
    ]);
    expect(closed).toBe(true);
  });

  it('explains a missing build instead of failing', async () => {
    // The folder exists but holds no index.html, which is what counts as a missing build. For the
    // H5 pages the folder itself is what is tested, so that root points at one never created.
    const empty = join(dir, 'empty');
    mkdirSync(empty, { recursive: true });
    const bare = await createServer({
      port: 0,
      serviceConfig: config('bare-data'),
      servicePlugin: stubPlugin,
      roots: { devhost: empty, app: empty, h5: join(dir, 'no-h5') },
    });
    try {
      // /app is in the list because without a build it gets the explanation directly, not the
      // redirect to /app/.
      for (const url of ['/', '/app/', '/app']) {
        const answer = await bare.inject({ url });
        expect(answer.statusCode).toBe(503);
        expect(answer.body).toContain('npm run build');
      }
      // Nothing is mounted under /h5 in this case, so the plain not-found answer applies and not
      // the 503 page.
      expect((await bare.inject({ url: '/h5/' })).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
