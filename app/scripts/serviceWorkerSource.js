// The app's service worker. The build writes the shell's file list and its version in place of the
// two markers below. A new version waits until every page of the old one is closed: an update takes
// effect on the next launch, never in the middle of one.
const VERSION = '__VELORA_VERSION__';
const SHELL = __VELORA_SHELL__;
const CACHE = `velora-shell-${VERSION}`;
const scope = new URL(self.registration.scope);
const shellPage = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(SHELL.map((path) => new URL(path, scope).href))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('velora-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The services are never served from the cache: offline, their calls fail as they would.
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  // Framed by a host (the simulator), the app is its host's business: always the network's files.
  if (request.destination === 'iframe') return;
  if (request.mode === 'navigate') {
    event.respondWith(
      caches.open(CACHE).then(async (cache) => (await cache.match(shellPage)) ?? fetch(request)),
    );
    return;
  }
  event.respondWith(
    (async () => {
      const client = event.clientId ? await self.clients.get(event.clientId) : undefined;
      if (client?.frameType === 'nested') return fetch(request);
      const cache = await caches.open(CACHE);
      return (
        (await cache.match(request, { ignoreSearch: true })) ??
        (await keptPicture(cache, url)) ??
        fetch(request)
      );
    })(),
  );
});

// Only the 3× pictures are kept: one asked for at 1× or 2× is answered with the same picture at 3×
// (every picture is drawn at its given size, whatever its file's density).
function keptPicture(cache, url) {
  const lower = /^(.*\/images\/)[12]x\/([^/]+\.png)$/.exec(url.pathname);
  return lower ? cache.match(new URL(lower[1] + lower[2], url.origin).href) : undefined;
}

function pushData(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const push = pushData(event);
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage({ type: 'velora-push', push });
      const title = typeof push.title === 'string' && push.title !== '' ? push.title : 'Velora';
      const visible = pages.some((page) => page.visibilityState === 'visible');
      // A push with a title is always shown; one without only when no page of the app is in view.
      if (push.title || !visible) {
        await self.registration.showNotification(title, {
          body: typeof push.text === 'string' ? push.text : '',
          tag: Number.isSafeInteger(push.id) ? `velora-push-${push.id}` : undefined,
          icon: new URL('icons/icon-192.png', scope).href,
          lang: 'zh-CN',
        });
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = pages.find((page) => page.url.startsWith(scope.href));
      if (open) return open.focus();
      return self.clients.openWindow(scope.href);
    })(),
  );
});
