// The simulator's service worker. Like a phone that keeps an installed app's files, it keeps every
// file the simulator and its app frame loaded, and serves them when the network is gone (the whole
// browser offline, or the panel's "network off"). With "network off" the app frame's service
// calls fail as in flight mode; the simulator's own page keeps its network.
const FILES = 'devhost-files-v1';
const STATE = 'devhost-state';
const STATE_URL = '/__devhost/network-state';
let networkOff;

async function isNetworkOff() {
  if (networkOff === undefined) {
    const kept = await (await caches.open(STATE)).match(STATE_URL);
    networkOff = kept ? (await kept.json()).off === true : false;
  }
  return networkOff;
}

self.addEventListener('install', () => self.skipWaiting());
/** The app's own files, as its build lists them in its service worker: kept before they are needed. */
async function keepAppShell() {
  try {
    const text = await (await fetch('/app/sw.js', { cache: 'no-cache' })).text();
    const match = /const SHELL = (\[[^\n]*\]);/.exec(text);
    if (!match) return;
    const cache = await caches.open(FILES);
    await cache.addAll(
      JSON.parse(match[1]).map((path) => new URL(path, `${self.location.origin}/app/`).href),
    );
  } catch {
    // the files are kept as they are loaded instead
  }
}

self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), keepAppShell()])),
);

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'devhost-network') return;
  networkOff = data.off === true;
  event.waitUntil(
    caches
      .open(STATE)
      .then((cache) => cache.put(STATE_URL, new Response(JSON.stringify({ off: networkOff })))),
  );
});

/** Whether the request comes from the app's frame (or is the frame's own page). */
async function fromAppFrame(event) {
  if (event.request.destination === 'iframe') return true;
  const client = event.clientId ? await self.clients.get(event.clientId) : undefined;
  return client?.frameType === 'nested';
}

async function networkThenKept(request) {
  const cache = await caches.open(FILES);
  try {
    const answer = await fetch(request);
    if (answer.ok && answer.type === 'basic') await cache.put(request, answer.clone());
    // A kept page may name a bundle a newer build has replaced: the kept bundle still serves it.
    if (answer.status === 404) return (await cache.match(request)) ?? answer;
    return answer;
  } catch (error) {
    const kept = (await cache.match(request)) ?? (await cache.match(request, { ignoreSearch: true }));
    if (kept) return kept;
    throw error;
  }
}

async function keptThenNetwork(request) {
  const cache = await caches.open(FILES);
  const kept = (await cache.match(request)) ?? (await cache.match(request, { ignoreSearch: true }));
  return kept ?? fetch(request);
}

/** A built bundle whose name carries its content's hash (assets/index-B3xk9Q1a.js). */
function isHashedFile(url) {
  return /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(url.pathname);
}

/** The files a phone would keep: the app's, and the simulator's own page and bundles. */
function isKeptFile(url) {
  const path = url.pathname;
  return path === '/' || path === '/index.html' || path.startsWith('/app/') || path.startsWith('/assets/');
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/')) {
    // Service calls go their own way (untouched) unless the phone is in flight mode.
    if (networkOff === false) return;
    event.respondWith(
      (async () =>
        (await isNetworkOff()) && (await fromAppFrame(event)) ? Response.error() : fetch(request))(),
    );
    return;
  }
  if (request.method !== 'GET' || !isKeptFile(url)) return;
  if (request.mode === 'navigate' && (url.pathname === '/' || url.pathname === '/index.html')) {
    // The simulator's own page opens from what is kept, as an installed app would, and is checked
    // in the background: a changed page is used from the next launch on (a round trip saved).
    event.respondWith(keptThenChecked(event, request));
    return;
  }
  if (isHashedFile(url)) {
    // A name with its content's hash never changes: what is kept is served without asking.
    event.respondWith(keptThenNetworkKeeping(request));
    return;
  }
  event.respondWith(
    (async () => {
      const off = (await isNetworkOff()) && (await fromAppFrame(event));
      if (off) return keptThenNetwork(request);
      // The app's page in the phone's frame opens like the simulator's own: from what is kept.
      return request.mode === 'navigate' && request.destination === 'iframe'
        ? keptThenChecked(event, request)
        : networkThenKept(request);
    })(),
  );
});

/** What is kept, else the network's answer (kept for the next time). */
async function keptThenNetworkKeeping(request) {
  const kept = await (await caches.open(FILES)).match(request);
  return kept ?? networkThenKept(request);
}

/** What is kept at once, while the network's answer is kept for the next launch. */
async function keptThenChecked(event, request) {
  const kept = await (await caches.open(FILES)).match(request);
  const fresh = networkThenKept(request);
  if (!kept) return fresh;
  event.waitUntil(fresh.catch(() => undefined));
  return kept;
}
