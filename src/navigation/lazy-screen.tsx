import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component whose code loads the first time it is shown. The web build then keeps it out
 * of the first download, so the home screen starts sooner.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
