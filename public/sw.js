// The development server's service worker: none. `npm run export:web` puts the real one in
// place of this file. Should a browser still hold the exported app's worker for this address
// (say, after `npx expo serve` on the same port), this replaces it, removes itself and reloads
// the open pages, so development never runs kept, stale code.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
