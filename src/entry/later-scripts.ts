// The scripts the exported page names for after its first frame (scripts/lib/installable.ts):
// the modules the whole app shares with the screens loaded on first use, and the whole app's
// own chunk. The development server names none: its chunks bring what they need.

/** Each script asked for: one that ran is never added again, one that failed is forgotten. */
const loads = new Map<string, Promise<void>>();

/**
 * Loads the named scripts, run in the page's order; rejects when one does not come. Asked
 * again, it fetches only those that failed.
 */
export function loadLaterScripts(): Promise<void> {
  const named = document.querySelector<HTMLMetaElement>('meta[name="later-scripts"]');
  const sources = named?.content.split(' ').filter((src) => src !== '') ?? [];
  return Promise.all(sources.map(loadScript)).then(() => undefined);
}

function loadScript(src: string): Promise<void> {
  let load = loads.get(src);
  if (load) return load;
  load = new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    // Run in the order added, as the page's own deferred scripts are.
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loads.delete(src);
      reject(new Error(`Script not loaded: ${src}`));
    };
    document.head.appendChild(script);
  });
  loads.set(src, load);
  return load;
}
