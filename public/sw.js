// The web terminal's offline copy: the page and the code of every area, so that an area opens
// and the page reloads without a connection. Registered after sign-in (src/platform/offlineCache.web.ts);
// it never keeps an answer of the platform (/api, /auth): those hold the pilot's data and tokens.
const CACHE = 'velk-terminal-v1';
const PAGE = '/';
// Scripts, fonts and pictures of the build: their names carry a hash, so a copy never goes stale.
const BUILD_FILE = /^\/(_expo\/static|fonts|assets)\//;
// The build's scripts name the on-demand chunks they load.
const CHUNK_PATH = /\/_expo\/static\/js\/web\/[A-Za-z0-9_.-]+\.js/g;
const PLATFORM_PATH = /^\/(api|auth|dev)(\/|$)/;

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

async function keep(cache, path) {
  const cached = await cache.match(path);
  if (cached) return cached;
  const response = await fetch(path);
  if (response.ok) await cache.put(path, response.clone());
  return response;
}

// Every chunk reachable from the page's scripts, fetched once each; a chunk that cannot be
// fetched now is fetched the next time it is needed.
async function precache(scripts) {
  const cache = await caches.open(CACHE);
  // The page itself: the one the pilot signed in on was loaded before this worker ran, so without
  // this a reload offline would find no copy.
  try {
    const response = await fetch(PAGE, { cache: 'no-store' });
    if (response.ok) await cache.put(PAGE, response);
  } catch {
    // Offline: kept at the next navigation that reaches the platform.
  }
  const seen = new Set();
  const pending = scripts.filter((path) => BUILD_FILE.test(path));
  while (pending.length > 0) {
    const path = pending.pop();
    if (seen.has(path)) continue;
    seen.add(path);
    try {
      const text = await (await keep(cache, path)).clone().text();
      for (const found of text.match(CHUNK_PATH) ?? []) if (!seen.has(found)) pending.push(found);
    } catch {
      // Offline or refused: left for later.
    }
  }
}

self.addEventListener('message', (event) => {
  const data = event.data ?? {};
  if (data.type === 'precache' && Array.isArray(data.scripts)) event.waitUntil(precache(data.scripts));
});

// The page comes from the platform while it answers (it carries the settings of this address),
// and from the last copy when it does not.
async function page(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(PAGE, response.clone());
    return response;
  } catch (failure) {
    const cached = await cache.match(PAGE);
    if (cached) return cached;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || PLATFORM_PATH.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (BUILD_FILE.test(url.pathname))
    event.respondWith(caches.open(CACHE).then((cache) => keep(cache, url.pathname)));
});
