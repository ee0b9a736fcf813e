// @vitest-environment node
// The simulator's service worker (public/devhost-sw.js), run in a scope of its own: which answers a
// launch gets from what is kept, and which from the network.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';

const ORIGIN = 'http://127.0.0.1:4173';
const source = readFileSync(resolve(import.meta.dirname, '../../public/devhost-sw.js'), 'utf8');

interface Answer {
  body: string;
  ok: boolean;
  status: number;
  type: 'basic';
  clone(): Answer;
}
interface Asked {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

const answer = (body: string, status = 200): Answer => ({
  body,
  status,
  ok: status < 400,
  type: 'basic',
  clone() {
    return this;
  },
});

/** One worker: its kept files, what the network answers, and a way to send it requests. */
function worker() {
  const kept = new Map<string, Answer>();
  const server = new Map<string, string>();
  const asked: string[] = [];
  const handlers: Record<string, (event: unknown) => void> = {};
  const cache = {
    match: async (request: Asked, options?: { ignoreSearch?: boolean }) => {
      if (kept.has(request.url)) return kept.get(request.url);
      if (!options?.ignoreSearch) return undefined;
      const bare = request.url.split('?')[0];
      return [...kept].find(([url]) => url.split('?')[0] === bare)?.[1];
    },
    put: async (request: Asked, response: Answer) => void kept.set(request.url, response),
    addAll: async () => {},
  };
  runInNewContext(source, {
    self: {
      location: { origin: ORIGIN },
      addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
      skipWaiting: () => {},
      clients: { claim: async () => {}, get: async () => undefined },
    },
    caches: { open: async () => cache },
    fetch: async (request: Asked) => {
      asked.push(new URL(request.url).pathname);
      const body = server.get(new URL(request.url).pathname);
      return body === undefined ? answer('', 404) : answer(body);
    },
    URL,
    Response,
    JSON,
  });

  /** Sends a GET; resolves with the body answered, once everything the worker began has ended. */
  async function get(path: string, kind: 'frame' | 'page' | 'file' = 'file'): Promise<string | undefined> {
    let answered: Promise<Answer> | undefined;
    const background: Promise<unknown>[] = [];
    handlers.fetch!({
      request: {
        url: `${ORIGIN}${path}`,
        method: 'GET',
        mode: kind === 'file' ? 'cors' : 'navigate',
        destination: kind === 'frame' ? 'iframe' : kind === 'page' ? 'document' : 'script',
      },
      clientId: '',
      respondWith: (promise: Promise<Answer>) => (answered = promise),
      waitUntil: (promise: Promise<unknown>) => background.push(promise),
    });
    const body = answered ? (await answered).body : undefined;
    await Promise.all(background);
    return body;
  }

  async function setNetworkOff(off: boolean): Promise<void> {
    const background: Promise<unknown>[] = [];
    handlers.message!({
      data: { type: 'devhost-network', off },
      waitUntil: (promise: Promise<unknown>) => background.push(promise),
    });
    await Promise.all(background);
  }

  return { kept, server, asked, get, setNetworkOff };
}

describe('the simulator worker at a launch', () => {
  let w: ReturnType<typeof worker>;
  beforeEach(() => {
    w = worker();
  });

  const keep = (path: string, body: string) => w.kept.set(`${ORIGIN}${path}`, answer(body));
  const keptBody = (path: string) => w.kept.get(`${ORIGIN}${path}`)?.body;

  it.each([
    // path, how it is asked, what is kept, what the server has, answered, network asked
    ['/app/assets/index-DrlK_K5u.js', 'file', 'kept', 'new', 'kept', false],
    ['/assets/index-D4jWIXA4.js', 'file', 'kept', 'new', 'kept', false],
    ['/app/assets/index-OuuApJtw.css', 'file', null, 'new', 'new', true],
    ['/app/index.html?safe-area=44,0,34,0', 'frame', 'kept', 'new', 'kept', true],
    ['/app/index.html?safe-area=44,0,34,0', 'frame', null, 'new', 'new', true],
    ['/', 'page', 'kept', 'new', 'kept', true],
    // The app opened on its own in a tab, and files without a hash in their name: the network first.
    ['/app/', 'page', 'kept', 'new', 'new', true],
    ['/app/images/icon.png', 'file', 'kept', 'new', 'new', true],
    ['/app/sw.js', 'file', 'kept', 'new', 'new', true],
  ] as const)('%s (%s), kept %s, server %s → %s', async (path, kind, kept, onServer, answered, asked) => {
    if (kept) keep(path, kept);
    w.server.set(new URL(path, ORIGIN).pathname, onServer);
    expect(await w.get(path, kind)).toBe(answered);
    expect(w.asked.length > 0).toBe(asked);
  });

  it('keeps what the network answered: a changed page opens from the next launch on', async () => {
    const page = '/app/index.html?safe-area=44,0,34,0';
    keep(page, 'build 1');
    w.server.set('/app/index.html', 'build 2');
    expect(await w.get(page, 'frame')).toBe('build 1');
    expect(keptBody(page)).toBe('build 2');
    expect(await w.get(page, 'frame')).toBe('build 2');
  });

  it('keeps a bundle the network brought, and serves it from then on without asking', async () => {
    w.server.set('/app/assets/HomePage-BSNQgE1k.js', 'home');
    expect(await w.get('/app/assets/HomePage-BSNQgE1k.js')).toBe('home');
    w.server.delete('/app/assets/HomePage-BSNQgE1k.js');
    expect(await w.get('/app/assets/HomePage-BSNQgE1k.js')).toBe('home');
    expect(w.asked).toEqual(['/app/assets/HomePage-BSNQgE1k.js']);
  });

  it('in flight mode the frame opens its kept page and checks nothing', async () => {
    await w.setNetworkOff(true);
    keep('/app/index.html?safe-area=44,0,34,0', 'kept');
    w.server.set('/app/index.html', 'new');
    expect(await w.get('/app/index.html?safe-area=44,0,34,0', 'frame')).toBe('kept');
    expect(w.asked).toEqual([]);
  });
});
