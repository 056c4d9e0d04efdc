// Inlined in the exported page's head (scripts/lib/installable.ts), so it runs before the page
// shows, which the first frame in the page's markup does before the app's scripts have run:
// at home a tap on that frame is noted here for the app, which does it once it takes the frame
// over (src/home/page-taps.ts); a deeper address shows none of it, as the app draws nothing
// there until its whole code has come.
import { deeperAddressMark } from '../../src/config/page';
import { pageTapsKey, type PageTap } from '../../src/home/page-taps';

if (location.pathname === '/') {
  const page = window as unknown as Record<string, PageTap[] | null | undefined>;
  const taps: PageTap[] = [];
  page[pageTapsKey] = taps;
  document.addEventListener(
    'click',
    (event) => {
      // Taken by the app, whose own handlers have the frame from then on.
      if (page[pageTapsKey] !== taps || !(event.target instanceof Element)) return;
      const control = event.target.closest('[role="button"]');
      if (control) taps.push({ control: control.getAttribute('aria-label') ?? '' });
      else if (event.target.closest('[data-testid="home-tap-region"]')) {
        taps.push({ control: null });
      }
    },
    true,
  );
} else {
  document.documentElement.setAttribute(deeperAddressMark, '');
}
