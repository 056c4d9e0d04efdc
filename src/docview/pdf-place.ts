// The browser viewer's place in its document: opening at a page, telling which page is in
// view as the person scrolls, and showing a search result's match on its page's text layer.
// It works on the page list that pdf-pages.ts builds, through its elements: the scroller
// (.pdfPages), one box per page (.pdfPage with its data-page-number, page 1's first and the
// others' once it is painted) and each box's .textLayer.
import { findOnPage, type LineMatch } from '@/docview/find-on-page';
import { centreIn, markRanges, textNodes } from '@/docview/pdf-find';

/** The space pdf-pages.ts leaves above each page, in CSS pixels. */
const pageGap = 8;

function scrollerIn(host: HTMLElement): HTMLElement | null {
  return host.querySelector<HTMLElement>('.pdfPages');
}

function pageBoxes(scroller: HTMLElement): HTMLElement[] {
  return [...scroller.querySelectorAll<HTMLElement>('.pdfPage')];
}

/**
 * Runs `then` with the box of `page` once the list has it. The returned function stops the
 * wait.
 */
function whenPageBox(
  scroller: HTMLElement,
  page: number,
  then: (box: HTMLElement) => void,
): () => void {
  const now = pageBoxes(scroller)[page - 1];
  if (now) {
    then(now);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const box = pageBoxes(scroller)[page - 1];
    if (!box) return;
    observer.disconnect();
    then(box);
  });
  observer.observe(scroller, { childList: true });
  return () => observer.disconnect();
}

/**
 * Scrolls the document, as soon as the list has `page` (1-based), to where it was left: the
 * point `at` down that page (0 its top, 1 its bottom) in the middle of the view, or without
 * `at` the page's top at the top of the view. The returned function stops the wait.
 */
export function goToPage(host: HTMLElement, page: number, at?: number): () => void {
  const scroller = scrollerIn(host);
  if (!scroller) return () => undefined;
  return whenPageBox(scroller, page, (box) => {
    const top =
      at === undefined
        ? box.offsetTop - pageGap
        : box.offsetTop + at * box.offsetHeight - scroller.clientHeight / 2;
    scroller.scrollTop = Math.max(0, top);
  });
}

/** Places are told to a thousandth of a page: a pixel or two on a tall one. */
const placeSteps = 1000;

/**
 * Tells `onPlace` where the person is reading each time it changes while they scroll: the page
 * under the middle of the view (the one a person looks at, whatever page still shows above
 * it), and how far down that page the middle is. The returned function stops it.
 */
export function followPages(
  host: HTMLElement,
  onPlace: (page: number, at: number) => void,
): () => void {
  const scroller = scrollerIn(host);
  if (!scroller) return () => undefined;
  let shown = { page: 0, at: -1 };
  let frame = 0;
  const measure = () => {
    frame = 0;
    // Read afresh: the list adds its boxes after the first page.
    const boxes = pageBoxes(scroller);
    const middle = scroller.scrollTop + scroller.clientHeight / 2;
    // The boxes are in order down the page: the last one starting above the middle (in the
    // gap between two pages, the one above).
    let low = 0;
    let high = boxes.length - 1;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if ((boxes[mid]?.offsetTop ?? 0) <= middle) low = mid;
      else high = mid - 1;
    }
    const box = boxes[low];
    if (!box) return;
    const down = (middle - box.offsetTop) / Math.max(1, box.offsetHeight);
    const at = Math.round(Math.min(1, Math.max(0, down)) * placeSteps) / placeSteps;
    const page = low + 1;
    if (page !== shown.page || at !== shown.at) {
      shown = { page, at };
      onPlace(page, at);
    }
  };
  const onScroll = () => {
    frame ||= requestAnimationFrame(measure);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    if (frame) cancelAnimationFrame(frame);
  };
}

/** The class pdf.js's own find gives a shown match (its text layer rules colour it). */
const highlightClass = 'highlight selected appended';

/**
 * Shows the match on `page` once that page's text layer is written: marked as pdf.js's own
 * find marks one, and scrolled to the middle of the view. The returned function stops the
 * wait.
 */
export function showMatch(host: HTMLElement, page: number, match: LineMatch): () => void {
  const scroller = scrollerIn(host);
  if (!scroller) return () => undefined;
  let stopWaiting = () => undefined as void;
  const stopBox = whenPageBox(scroller, page, (box) => {
    const layer = box.querySelector<HTMLElement>('.textLayer');
    if (layer) stopWaiting = markWhenWritten(scroller, layer, match);
  });
  return () => {
    stopBox();
    stopWaiting();
  };
}

function markWhenWritten(scroller: HTMLElement, layer: HTMLElement, match: LineMatch): () => void {
  let done = false;
  /** Until the layer has stopped growing, only the match in its own line counts. */
  const tryNow = (inLineOnly: boolean): boolean => {
    const nodes = textNodes(layer);
    if (nodes.length === 0) return false;
    const ranges = findOnPage(
      nodes.map((n) => n.data),
      match,
      inLineOnly,
    );
    if (!ranges) return false;
    const [first] = markRanges(nodes, [{ ranges, className: highlightClass }])[0] ?? [];
    if (first) centreIn(scroller, first);
    return true;
  };
  const stop = () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(quiet);
  };
  // The text layer is written piece by piece when the page comes near: each addition may
  // complete the line; once it has been still for a moment, the first occurrence will do.
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    clearTimeout(quiet);
    quiet = setTimeout(() => {
      if (!done && tryNow(false)) stop();
    }, 300);
  };
  const observer = new MutationObserver(() => {
    if (tryNow(true)) stop();
    else settle();
  });
  // A page whose text never holds the match (a copy changed since it was indexed) stops here.
  const timer = setTimeout(stop, 20_000);
  if (tryNow(true)) {
    stop();
  } else {
    observer.observe(layer, { childList: true, subtree: true });
    settle();
  }
  return stop;
}
