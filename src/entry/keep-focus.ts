// Keyboard focus on a first-frame control, carried to the same control of the frame that
// replaces it: the control the app draws in its place has the same role and label.

/** Notes the focused control under `root`; the returned call focuses its match there again. */
export function noteFocus(root: HTMLElement): () => void {
  const focused = document.activeElement;
  const label = focused?.getAttribute('aria-label');
  if (!(focused instanceof HTMLElement) || !root.contains(focused) || !label) return () => {};
  const selector = `[role="${focused.getAttribute('role') ?? ''}"][aria-label="${CSS.escape(label)}"]`;
  // Cards may one day share a label: the same one of those.
  const nth = [...root.querySelectorAll(selector)].indexOf(focused);
  return () => {
    if (document.activeElement !== document.body && document.activeElement !== null) return;
    root.querySelectorAll<HTMLElement>(selector)[nth]?.focus();
  };
}
