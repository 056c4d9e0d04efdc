// Bundled for Node by scripts/lib/prerender.ts: writes the home's first frame as markup, with
// the style sheet it draws with, as one JSON line on stdout. The element is the entry's own
// root, as Expo's start renders it into the page's root (src/entry/main.web.tsx).
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { FirstFrame, pageMetrics } from '../../src/entry/FirstFrame';

/** react-native-web's side of the style sheet: the rules the renders so far have named. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

const markup = renderToString(<FirstFrame metrics={pageMetrics} />);
// Only now has the render added every rule the markup names.
const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
const styles = `<style id="${sheet.id}">${sheet.textContent}</style>`;
process.stdout.write(`${JSON.stringify({ markup, styles })}\n`);
