// Browsers: a small text the app keeps, in the site's web store.
import type { KeptText, KeptTextNames } from '@/documents/kept-text-types';

export function keptText({ key }: KeptTextNames): KeptText {
  return {
    async read() {
      return localStorage.getItem(key);
    },
    async write(text) {
      localStorage.setItem(key, text);
    },
    watch(onText) {
      // Fired in every other tab of the site when one writes.
      window.addEventListener('storage', (event) => {
        if (event.key === key || event.key === null) onText(localStorage.getItem(key));
      });
    },
  };
}
