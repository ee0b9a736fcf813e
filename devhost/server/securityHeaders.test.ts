// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { pageSecurityHeaders } from './securityHeaders.ts';

/**
 * The tests share this one directory, so a page rewritten by one test is what the later ones are
 * served hashes for.
 */
const dir = mkdtempSync(join(tmpdir(), 'devhost-headers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the entries under a folder of the shared directory and returns that folder. A key may be
 * a nested path, because its parent folders are made first.
 */
function root(name: string, entries: Record<string, string>): string {
  for (const [path, body] of Object.entries(entries)) {
    mkdirSync(dirname(join(dir, name, path)), { recursive: true });
    writeFileSync(join(dir, name, path), body);
  }
  return join(dir, name);
}

/**
 * Kept apart from the markup because the hash covers exactly the characters between the script
 * tags; one added space would give another hash.
 */
const early = 'window.__early = 1;';
/**
 * The app page has one inline script and one with src, so it yields a single hash; the devhost
 * page has no script and yields none.
 */
const roots = {
  devhost: root('devhost', { 'index.html': '<title>sim</title>' }),
  app: root('app', { 'index.html': `<script>${early}</script><script type="module" src="./a.js"></script>` }),
};
/**
 * Builds the quoted base64 source form that a policy uses, from the script text alone.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Each call installs a new hook whose hash cache starts empty. With trustProxy, Fastify takes the
 * protocol from x-forwarded-proto, which lets a test pose as https without a certificate.
 */
async function server() {
  const app = fastify({ trustProxy: true });
  app.addHook('onSend', pageSecurityHeaders(roots));
  const html = (_request: unknown, reply: { type(t: string): { send(b: string): unknown } }) =>
    reply.type('text/html; charset=utf-8').send('<p>page</p>');
  app.get('/', html);
  app.get('/app/', html);
  app.get('/h5/p/', html);
  app.get('/app/a.js', (_request, reply) => reply.type('text/javascript').send(';'));
  app.get('/api/cycle/user', async () => ({ data: null }));
  return app;
}

describe('security headers of the pages', () => {
  it.each([
    ['/app/', "frame-ancestors 'self'", [sha(early)]],
    ['/', "frame-ancestors 'self'", []],
  ])(
    '%s: only this origin by default, its own inline scripts by hash, framed as it may be',
    async (url, ancestors, hashes) => {
      const app = await server();
      const answer = await app.inject({ url });
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      // The closing semicolon pins the end of the directive: with no hashes it must read
      // script-src 'self'; and a surplus hash would fail.
      expect(policy).toContain(`script-src 'self'${hashes.map((h) => ` ${h}`).join('')};`);
      expect(policy.split('; ').at(-1)).toBe(ancestors);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('same-origin');
      expect(answer.headers['strict-transport-security']).toBeUndefined();
      await app.close();
    },
  );

  it('lets the app frame the H5 pages from either loopback name, and leaves their scripts alone', async () => {
    const app = await server();
    const answer = await app.inject({ url: '/h5/p/' });
    // Compared whole, since one script-src or default-src here would restrict the scripts of the
    // H5 page.
    expect(answer.headers['content-security-policy']).toBe(
      "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
    );
    expect(answer.headers['referrer-policy']).toBe('same-origin');
    await app.close();
  });

  it('sends HSTS over https only, leaves other files and the services their own policy', async () => {
    const app = await server();
    const secure = await app.inject({ url: '/app/', headers: { 'x-forwarded-proto': 'https' } });
    expect(secure.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    const script = await app.inject({ url: '/app/a.js' });
    expect(script.headers['content-security-policy']).toBeUndefined();
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    const api = await app.inject({ url: '/api/cycle/user' });
    // The hook returns for /api/ paths after setting nosniff, before the referrer policy and the
    // page policy.
    expect(api.headers['content-security-policy']).toBeUndefined();
    expect(api.headers['referrer-policy']).toBeUndefined();
    await app.close();
  });

  // Rewrites the app page in the shared directory, so the test that expects the hash of the first
  // script has to run before this one.
  it('follows a rebuild: a changed inline script gets its new hash', async () => {
    const app = await server();
    writeFileSync(join(roots.app, 'index.html'), '<script>window.__early = 2;</script>');
    // Pages are looked at again at most once a second.
    await expect
      .poll(async () => String((await app.inject({ url: '/app/' })).headers['content-security-policy']), {
        timeout: 3000,
        interval: 100,
      })
      .toContain(sha('window.__early = 2;'));
    await app.close();
  });
});
