// Style sheets for the browser build's own page elements, drawn beside react-native-web's.

/** react-native-web's own text stack, so those elements read as the rest of the page. */
export const systemFontStack =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** Adds `css` to the page's head; nothing where there is no page. */
export function addPageStyles(css: string): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}
