import type { OfflineCacheSeam } from './offlineCacheTypes';

const WORKER = '/sw.js';

const pageScripts = () =>
  Array.from(document.scripts, (script) => script.src)
    .filter((src) => src !== '')
    .map((src) => new URL(src).pathname);

// The service worker (public/sw.js) keeps the page and every on-demand chunk, fetched after
// sign-in so that the sign-in screen never waits for it. The development server's bundles change
// on every edit, so only an exported build registers it.
const seam: OfflineCacheSeam = {
  keepTerminalOffline: () => {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker
      .register(WORKER)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => registration.active?.postMessage({ type: 'precache', scripts: pageScripts() }))
      .catch(() => undefined);
  },
};

export const { keepTerminalOffline } = seam;
