// The exported browser build keeps a copy of itself (sw.js, made by `npm run export:web`), so
// it starts with no network. The development server has no such copy, so nothing registers
// there.
import { log } from '@/log';

/**
 * Registers the copy once the page has loaded, so it never competes with the first visit;
 * lets a new version that finished installing earlier take over now, at this start; and
 * looks for a new version whenever the connection comes back. (Browsers look at each start.)
 */
export function startOfflineShell(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;

  // A new version waits while a page of the old one runs, so that page keeps its own chunks.
  // At the next start the old page is just the shell: hand over and load the new one.
  void workers.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting || !workers.controller) return;
    workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });

  const register = () =>
    workers
      .register('/sw.js')
      .then((registration) => {
        window.addEventListener('online', () => {
          registration.update().catch(() => undefined); // offline again: next time
        });
      })
      .catch((cause: unknown) => log.error('Offline copy not installed', cause));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
