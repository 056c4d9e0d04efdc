// The exported browser build keeps a copy of itself (sw.js, made by `npm run export:web`), so
// it starts with no network. The development server has no such copy, so nothing registers
// there.
import { log } from '@/log';
import { onOutdatedScreenCode } from '@/navigation/outdated-code';

/**
 * How long after load a page that a copy serves waits before it hands over to a new version
 * or looks for one. The old version's worker is busy with the start's requests for a moment,
 * and Chrome neither hands over while it is nor tries again once it is done. A first visit
 * has no worker to wait for: it registers at load, so its copy is ready the sooner.
 */
const settleMs = 1000;

/**
 * Registers the copy once the page has loaded (and, when a copy serves it, settled), so it
 * never competes with the first visit; lets a new version that finished installing during an earlier visit take over
 * at this start, when no other page runs the old one; and looks for a new version whenever
 * the connection comes back. (Browsers also look at each start.)
 */
export function startOfflineShell(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // Only a version already waiting now, at the start, takes over: one found later in this
  // visit waits for the next start, so a page in use is never reloaded under the user.
  const waitingAtStart = workers.getRegistration().then((registration) => registration?.waiting);
  watchForNewerVersion(workers);
  // What this page showed before a copy served it (a first visit's pictures): the copy keeps
  // those it keeps from the browser's cache, and what shows from now on as it shows.
  workers.addEventListener('controllerchange', () => {
    workers.controller?.postMessage({ type: 'keep-pictures', urls: shownPictures() });
  });
  const reportFailure = reportFailedCopies(workers);

  const settled = () =>
    setTimeout(
      () => {
        void takeOver(workers, waitingAtStart);
        void register(workers, reportFailure);
      },
      workers.controller ? settleMs : 0,
    );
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
  // This page is only starting: ask it to take over (it does when no other page runs the old
  // one) and load the new one.
  if (!waiting || registration?.waiting !== waiting || !workers.controller) return;
  workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'hand-over' });
}

/**
 * A page that started on one version and is now served by another: its screens' code may be
 * gone from the host. The new worker keeps the old files one version long; should one still
 * fail to download, the page reloads into the new version, where it exists, instead of
 * offering a try that cannot succeed.
 */
function watchForNewerVersion(workers: ServiceWorkerContainer) {
  // The first worker to take a first visit's page is its own version, not a newer one.
  let servedBy = workers.controller;
  let replaced = false;
  workers.addEventListener('controllerchange', () => {
    if (servedBy) replaced = true;
    servedBy = workers.controller;
  });
  onOutdatedScreenCode(() => {
    if (!replaced) return false;
    log.info('A newer version took over: reloading');
    window.location.reload();
    return true;
  });
}

/** A copy that could not be kept (storage full, say) is written to the error log once a visit. */
function reportFailedCopies(workers: ServiceWorkerContainer) {
  let reported = false;
  const report = (cause: unknown) => {
    if (reported) return;
    reported = true;
    log.error('Offline copy not installed', cause);
  };
  workers.addEventListener('message', (event: MessageEvent<{ type?: string; reason?: string }>) => {
    if (event.data?.type === 'offline-copy-failed') report(event.data.reason);
  });
  workers.startMessages();
  return report;
}

function shownPictures(): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => ['img', 'link'].includes((entry as PerformanceResourceTiming).initiatorType))
    .map((entry) => entry.name);
}

async function register(workers: ServiceWorkerContainer, reportFailure: (cause: unknown) => void) {
  try {
    const registration = await workers.register('/sw.js');
    window.addEventListener('online', () => {
      registration.update().catch(() => undefined); // offline again: next time
    });
  } catch (cause) {
    reportFailure(cause);
  }
}
