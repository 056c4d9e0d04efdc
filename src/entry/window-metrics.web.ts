// The window's size and safe-area insets at start. Browsers have no such constants, and the
// safe-area provider, given none, renders nothing until an effect after the first paint has
// measured them: the whole app would then render a task later. Measured here the way the
// library measures them (the page's env(safe-area-inset-*)); it keeps following them after.
import type { Metrics } from 'react-native-safe-area-context';

export function startMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) ' +
    'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
