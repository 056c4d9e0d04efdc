// The exported browser build keeps a copy of itself (sw.js, made by `npm run export:web`), so
// it starts with no network. The development server has no such copy, so nothing registers
// there.
import { log } from '@/log';

/**
 * How long after load the page waits before it registers the copy or hands over to a new
 * version. The old version's worker is busy with the start's requests for a moment, and
 * Chrome neither hands over while it is nor tries again once it is done.
 */
const settleMs = 1000;

/**
 * Registers the copy once the page has loaded and settled, so it never competes with the
 * first visit; lets a new version that finished installing during an earlier visit take over
 * at this start; and looks for a new version whenever the connection comes back. (Browsers
 * also look at each start.)
 */
export function startOfflineShell(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // Only a version already waiting now, at the start, takes over: one found later in this
  // visit waits for the next start, so a page in use is never reloaded under the user.
  const waitingAtStart = workers.getRegistration().then((registration) => registration?.waiting);

  const settled = () =>
    setTimeout(() => {
      void takeOver(workers, waitingAtStart);
      void register(workers);
    }, settleMs);
  if (document.readyState === 'complete') settled();
  else window.addEventListener('load', settled, { once: true });
}

async function takeOver(
  workers: ServiceWorkerContainer,
  waitingAtStart: Promise<ServiceWorker | null | undefined>,
) {
  const waiting = await waitingAtStart;
  const registration = await workers.getRegistration();
  // A new version waits while a page of the old one runs, so that page keeps its own chunks.
  // This page is only starting: hand over and load the new one.
  if (!waiting || registration?.waiting !== waiting || !workers.controller) return;
  workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

async function register(workers: ServiceWorkerContainer) {
  try {
    const registration = await workers.register('/sw.js');
    window.addEventListener('online', () => {
      registration.update().catch(() => undefined); // offline again: next time
    });
  } catch (cause) {
    log.error('Offline copy not installed', cause);
  }
}
