// The browser's start: at the home address, the home screen's first frame is drawn from the
// entry script alone; the navigation and the rest of the app (chunks the page names, loaded
// once that frame's picture has shown) replace it at the same place and do what was tapped
// meanwhile. A deeper address waits for the whole app, which opens its screen over home.
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterLargestPaint } from '@/entry/after-first-frame';
import { loadLaterScripts } from '@/entry/later-scripts';
import { startOfflineShell } from '@/entry/offline-shell';
import { startMetrics } from '@/entry/window-metrics';
import { stiloCategorias } from '@/config/config';
import { fontFiles } from '@/config/fonts';
import { noteEarlyTap } from '@/home/early-taps';
import { HomeFirstFrame } from '@/home/HomeFirstFrame';
import { log } from '@/log';
import { SideMenu } from '@/menu/SideMenu';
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

function StagedStart() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [atHome] = useState(() => window.location.pathname === '/');
  const [metrics] = useState(() => (atHome ? startMetrics() : null));
  useEffect(() => {
    let cancelled = false;
    const load = () =>
      void loadApp(() => !cancelled).then((app) => {
        if (app && !cancelled) setApp(() => app);
      });
    const cancel = atHome ? afterLargestPaint(load) : (load(), () => undefined);
    return () => {
      cancelled = true;
      cancel();
    };
  }, [atHome]);
  if (App) return <App />;
  if (!metrics) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* The menu comes with the whole app, which opens it when its toggle was tapped here. */}
      <SideMenu menu={null} onToggle={() => noteEarlyTap({ kind: 'menu' })}>
        <HomeFirstFrame />
      </SideMenu>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The card titles' face starts loading before the first frame; the calculator loads its own.
  loadFontFamilies({ [stiloCategorias.fontFamily]: fontFiles.Sansita_400Regular });
  registerRootComponent(StagedStart);
  startOfflineShell();
}
