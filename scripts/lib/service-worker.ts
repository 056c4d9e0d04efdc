// The exported app's service worker, bundled into dist/sw.js by scripts/lib/installable.ts with
// the list of files it keeps. Each version keeps its copy in a cache of its own, and the one
// before it stays for one more version, so a page still running the old code finds its files
// after the new version took over.
//
// pdf.js's data files that the app's documents do not read (character maps, image decoders,
// other standard fonts) are kept on first use instead, in a cache per pdf.js version: its
// folder's name is its version, and a version's files never change.
//
// The cards' pictures come from the content origin, whose answers may say to keep nothing
// (a storage bucket's `private, max-age=0`): the last one shown of each is kept here, so an
// offline start shows them too. Online, each showing asks the host anew and keeps its answer;
// the first visit's page, shown before this copy served it, tells it what it showed
// ('keep-pictures').
//
// A new version waits while any page runs the old one; a page that is starting and alone asks
// it to take over ('hand-over'), and reloads on it (src/entry/offline-shell.web.ts).
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { fileFolders, getsAppPage, typeFitsName } from './app-copy-rules';

// The worker's own types; the project's TypeScript knows the page's (DOM) ones only.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WindowClient {
  id: string;
  postMessage(message: unknown): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  data: unknown;
  source: WindowClient | null;
}
interface WorkerScope {
  registration: { scope: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;

/** Set at build time: this version's id, the files it keeps, and the cards' pictures. */
declare const __APP_COPY__: {
  version: string;
  entries: { url: string; revision: string | null }[];
  pictures: string[];
};

const prefix = 'app-copy-';
const cacheName = `${prefix}${__APP_COPY__.version}`;
/** Which cache the version in use keeps, and the one of the version before it. */
const versionsCache = `${prefix}versions`;
const versionsKey = '/app-copy-versions.json';
/** The pdf.js version folder of a path (`/pdfjs/5.7.284/`), if it is in one. */
const pdfjsFolderOf = (pathname: string) => /^\/pdfjs\/[^/]+\//.exec(pathname)?.[0];
/** The cache of the data files of pdf.js `folder` kept on first use. */
const dataCache = (folder: string) => `${prefix}pdfjs-${folder.split('/')[2] ?? ''}`;
const picturesCache = `${prefix}pictures`;
const pictures = new Set(__APP_COPY__.pictures.map((url) => new URL(url).href));
/** A picture asked from the content origin readably (CORS), so its answer can be checked and kept. */
const fetchPicture = (url: string, init: RequestInit = {}) =>
  fetch(url, { mode: 'cors', credentials: 'omit', ...init });
const isPicture = (url: string, answer: Response) =>
  answer.status === 200 && typeFitsName(new URL(url).pathname, answer.headers.get('Content-Type'));

/**
 * Keeps the pictures among `shown` not kept yet, from the browser's own cache: a page that
 * showed them before this copy served it (the first visit's) sends what it showed.
 */
async function keepPictures(shown: unknown) {
  const cache = await caches.open(picturesCache);
  const wanted = Array.isArray(shown) ? shown.filter((url) => pictures.has(String(url))) : [];
  await Promise.all(
    [...new Set(wanted.map(String))].map(async (url) => {
      if (await cache.match(url)) return;
      const answer = await fetchPicture(url, {
        cache: 'force-cache',
        signal: AbortSignal.timeout(10_000),
      });
      if (isPicture(url, answer)) await cache.put(url, answer);
    }),
  );
}

/** Where the worker before these kept one copy for all its versions. */
const earlierCache = () => `workbox-precache-v2-${self.registration.scope}`;

interface Versions {
  active: string;
  previous?: string;
}

const precache = new PrecacheController({
  cacheName,
  plugins: [
    {
      // Workbox keeps only what this lets through, in place of its own status check.
      cacheWillUpdate: async ({ request, response }) =>
        response.status === 200 &&
        typeFitsName(new URL(request.url).pathname, response.headers.get('Content-Type'))
          ? response
          : null,
    },
  ],
});
precache.addToCacheList(__APP_COPY__.entries);

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

async function tellPages(message: unknown) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const page of pages) page.postMessage(message);
}

/**
 * Files this version shares with the one in use (same name and revision: same bytes) are
 * copied from its cache, so an update downloads only what changed.
 */
async function reuseFromActive() {
  const active = (await readVersions())?.active;
  if (!active || active === cacheName) return;
  const [from, to] = await Promise.all([caches.open(active), caches.open(cacheName)]);
  const wanted = new Set(precache.getURLsToCacheKeys().values());
  for (const key of await from.keys()) {
    const kept = wanted.has(key.url) ? await from.match(key) : undefined;
    if (kept) await to.put(key, kept);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await reuseFromActive().catch(() => undefined); // what is missing is downloaded
      await precache.install(event);
    })().catch(async (error: unknown) => {
      // A partial copy is of no use: the next start tries again from nothing.
      await caches.delete(cacheName).catch(() => false);
      await tellPages({ type: 'offline-copy-failed', reason: describe(error) }).catch(() => {});
      throw error;
    }),
  );
});

async function readVersions(): Promise<Versions | undefined> {
  const answer = await (await caches.open(versionsCache)).match(versionsKey);
  return answer ? ((await answer.json()) as Versions) : undefined;
}

/**
 * The cache of the version before this one, read from the record either way: before this
 * version's activation has written it (it names the one before as in use) or after. A page
 * handed over reaches this worker while its activation may still run, so the answer must not
 * wait for it.
 */
async function cacheBefore(versions: Versions | undefined): Promise<string | undefined> {
  if (versions) return versions.active === cacheName ? versions.previous : versions.active;
  return (await caches.has(earlierCache())) ? earlierCache() : undefined;
}

/** The data caches of the pdf.js versions whose worker the given copies keep. */
async function dataCachesOf(...copies: (string | undefined)[]): Promise<string[]> {
  const names = new Set<string>();
  for (const copy of copies) {
    if (!copy || !(await caches.has(copy))) continue;
    for (const key of await (await caches.open(copy)).keys()) {
      const folder = pdfjsFolderOf(new URL(key.url).pathname);
      if (folder) names.add(dataCache(folder));
    }
  }
  return [...names];
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const previous = await cacheBefore(await readVersions());
      const versions: Versions = { active: cacheName, previous };
      await (await caches.open(versionsCache)).put(versionsKey, Response.json(versions));
      const pictureCache = await caches.open(picturesCache);
      for (const key of await pictureCache.keys()) {
        if (!pictures.has(key.url)) await pictureCache.delete(key);
      }
      const kept = [
        picturesCache,
        cacheName,
        previous,
        versionsCache,
        ...(await dataCachesOf(cacheName, previous)),
      ];
      for (const name of await caches.keys()) {
        const ours = name.startsWith(prefix) || name.startsWith('workbox-precache-');
        if (ours && !kept.includes(name)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: string; urls?: unknown } | null;
  if (data?.type === 'keep-pictures') {
    event.waitUntil(keepPictures(data.urls).catch(() => undefined));
    return;
  }
  if (data?.type !== 'hand-over') return;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // Another page still runs the version in use: taking over would pull its files away.
      if (pages.every((page) => page.id === event.source?.id)) await self.skipWaiting();
    })(),
  );
});

registerRoute(new PrecacheRoute(precache));
// The app has one address: every navigation but to a file gets its page, also offline.
const appPage = precache.createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url, sameOrigin }) =>
    sameOrigin && request.mode === 'navigate' && getsAppPage(url.pathname),
  appPage,
);
/** The copy of the version before this one's answer to `request`, if it has one. */
async function fromBefore(request: Request, url: URL): Promise<Response | undefined> {
  const before = await readVersions()
    .then(cacheBefore)
    .catch(() => undefined);
  // Files without a hash in their name are kept under their name and a revision query.
  return before
    ? await (await caches.open(before)).match(request.url, { ignoreSearch: !url.search })
    : undefined;
}
// pdf.js's other data files: kept the first time pdf.js asks for them (only a sound answer of
// the type its name says), read from there ever after.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && pdfjsFolderOf(url.pathname) !== undefined,
  async ({ request, url, event }) => {
    const cache = await caches.open(dataCache(pdfjsFolderOf(url.pathname) ?? ''));
    const kept = (await cache.match(request.url)) ?? (await fromBefore(request, url));
    if (kept) return kept;
    const answer = await fetch(request);
    if (answer.status === 200 && typeFitsName(url.pathname, answer.headers.get('Content-Type'))) {
      const keeping = cache.put(request.url, answer.clone()).catch(() => undefined);
      (event as ExtendableEvent).waitUntil(keeping);
    }
    return answer;
  },
);
registerRoute(
  ({ url }) => pictures.has(url.href),
  async ({ request, event }) => {
    const cache = await caches.open(picturesCache);
    const answer = await fetchPicture(request.url).catch(() => undefined);
    if (answer && isPicture(request.url, answer)) {
      (event as ExtendableEvent).waitUntil(
        cache.put(request.url, answer.clone()).catch(() => undefined),
      );
      return answer;
    }
    // No network, or a host that refuses a readable answer or fails: the kept one, else the
    // host's own answer to the page's request, as without this copy.
    return (await cache.match(request.url)) ?? fetch(request);
  },
);
// A page of the version before asks for its own files: they are kept for it one version long.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && fileFolders.some((f) => url.pathname.startsWith(f)),
  async ({ request, url }) => (await fromBefore(request, url)) ?? fetch(request),
);
