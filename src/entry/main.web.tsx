// The browser's start: at the home address, the page's markup already shows the home screen's
// first frame (written at export, scripts/lib/prerender.ts), which the entry script takes over
// as it is; the navigation and the rest of the app (chunks the page names, loaded once that
// frame's picture has shown) replace it at the same place and do what was tapped meanwhile. A
// deeper address waits for the whole app, which opens its screen over home.
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { afterLargestPaint } from '@/entry/after-first-frame';
import { FirstFrame, pageMetrics } from '@/entry/FirstFrame';
import { KeepFocus } from '@/entry/KeepFocus';
import { loadLaterScripts } from '@/entry/later-scripts';
import { startOfflineShell } from '@/entry/offline-shell';
import { startMetrics } from '@/entry/window-metrics';
import { stiloCategorias } from '@/config/config';
import { fontFiles } from '@/config/fonts';
import { deeperAddressMark } from '@/config/page';
import { notePageTaps } from '@/home/early-taps';
import { pageTapsKey, type PageTap } from '@/home/page-taps';
import { log } from '@/log';
import { loadFontFamilies } from '@/ui/fonts';

/** Until the whole app's code comes, the first frame stays and taps on it wait for it. */
const retryMs = [1_000, 2_000, 5_000, 10_000];

/** The whole app, fetched again (only what failed) after a pause each time it does not come. */
async function loadApp(stillWanted: () => boolean): Promise<ComponentType | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      await loadLaterScripts();
      return (await import('@/entry/App')).App;
    } catch (error) {
      log.error('App code failed to load', error);
      const pause = retryMs[Math.min(attempt, retryMs.length - 1)];
      await new Promise((resolve) => setTimeout(resolve, pause));
      if (!stillWanted()) return null;
    }
  }
}

/** Where the app draws; whether it holds the page's first frame, drawn for `pageMetrics`. */
const start = { root: document.body, fromMarkup: false };

function StagedStart() {
  const { root, fromMarkup } = start;
  const [App, setApp] = useState<ComponentType | null>(null);
  const [atHome] = useState(() => window.location.pathname === '/');
  // The markup's own, so the takeover finds what it drew; the provider measures them after.
  const [metrics] = useState(() => (atHome ? (fromMarkup ? pageMetrics : startMetrics()) : null));
  useEffect(() => {
    let cancelled = false;
    const load = () =>
      void loadApp(() => !cancelled).then((app) => {
        if (!app || cancelled) return;
        // Drawn in slices between the browser's other work; the first frame stays until then.
        startTransition(() => setApp(() => app));
      });
    const cancel = atHome ? afterLargestPaint(load) : (load(), () => undefined);
    return () => {
      cancelled = true;
      cancel();
    };
  }, [atHome, root]);
  return (
    <KeepFocus root={root} frame={App}>
      {App ? <App /> : metrics ? <FirstFrame metrics={metrics} /> : null}
    </KeepFocus>
  );
}

export function main(): void {
  // The card titles' face starts loading before the first frame; the calculator loads its own.
  loadFontFamilies({ [stiloCategorias.fontFamily]: fontFiles.Sansita_400Regular });
  const root = document.getElementById('root') ?? document.body;
  const markup = root.firstElementChild !== null;
  // The page's markup is home's frame; a deeper address draws nothing until the whole app.
  start.root = root;
  start.fromMarkup = markup && window.location.pathname === '/';
  if (markup && !start.fromMarkup) {
    root.replaceChildren();
    // The page hid that frame here (scripts/lib/page-script.ts); the app shows what it draws.
    document.documentElement.removeAttribute(deeperAddressMark);
  }
  // Taps on the frame before this script ran, noted by the page; its own handlers from now on.
  const page = window as unknown as Record<string, PageTap[] | null | undefined>;
  if (start.fromMarkup) notePageTaps(page[pageTapsKey] ?? []);
  page[pageTapsKey] = null;
  // Expo's start takes the root's markup over (hydrates it) when told so by this global.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = start.fromMarkup;
  // Taken over in slices, as the markup already shows (a transition's pace).
  startTransition(() => registerRootComponent(StagedStart));
  startOfflineShell();
}
