// The browser's first frame at the home address: the category list in the side menu's frame,
// before the whole app. The export writes it into the page (scripts/lib/prerender.ts), so it
// paints before any script runs, and the entry script takes that markup over: both draw it
// from the same inputs, which the markup's takeover needs.
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { noteEarlyTap } from '@/home/early-taps';
import { HomeFirstFrame } from '@/home/HomeFirstFrame';
import { SideMenu } from '@/menu/SideMenu';

/**
 * What the page's markup is drawn for: no insets (the page does not extend under a notch, so
 * browsers give none), which the provider measures again once it is on screen.
 */
export const pageMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

export function FirstFrame({ metrics }: { metrics: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* The menu comes with the whole app, which opens it when its toggle was tapped here. */}
      <SideMenu menu={null} onToggle={() => noteEarlyTap({ kind: 'menu' })}>
        <HomeFirstFrame />
      </SideMenu>
    </SafeAreaProvider>
  );
}
