// The document's pages in the browser, drawn by pdf.js. Pages stack vertically at the width
// of the view, each painted at the screen's pixel density when it comes near the view and let
// go when it is far, with a text layer (selection, the browser's find, screen readers). The
// documents themselves are opened and kept by pdf-documents.ts, read by ranges (pdf-ranges.ts).
import type {
  PDFDocumentProxy,
  PDFPageProxy,
  PageViewport,
  RenderTask,
  TextLayer,
} from 'pdfjs-dist';

import { closeView, openForView, prepareFile as prepareOpening } from '@/docview/pdf-documents';
import type { Preparation } from '@/docview/PdfViewer';
import { textLayerCss } from '@/docview/text-layer-css';
import { maxCanvasPixels, withinBudget } from '@/pdfjs/limits';
import type { PdfJs } from '@/pdfjs/start';
import { addPageStyles } from '@/ui/page-styles';
import { tapSlop } from '@/ui/tap';

export { ViewerUnavailable } from '@/docview/pdf-documents';

export interface PageListEvents {
  /** A tap on the document: a press that ended within a few points of where it began. */
  onTap(): void;
  /** The document could not be read or drawn after it opened. */
  onError(error: unknown): void;
}

export interface PageListOptions {
  /** The page to open at, given the document's page count; page 1 by default. */
  startPage?: (pageCount: number) => number;
}

export interface PageList {
  readonly pageCount: number;
  /**
   * Settles once every page has its box. Opened at page 1, the other pages' boxes are made
   * only once page 1 is painted; opened at another page, at once.
   */
  readonly allPages: Promise<void>;
  /** Settles once the page opened at is painted (never, if it cannot be). */
  readonly firstPainted: Promise<void>;
  destroy(): void;
}

/** Space around and between pages, in CSS pixels. */
const gap = 8;
/** Pages this far outside the view (in view heights) are painted ahead or kept. */
const nearMargin = '100%';

let styled = false;

/** The width the last list laid its pages out at: the next one's too, unless the window changed. */
let lastWidth = 0;

/** A page being painted into a canvas of its own, swapped into its box once done. */
interface Painting {
  /** The page boxes' width it is painted for. */
  readonly width: number;
  readonly density: number;
  readonly canvas: HTMLCanvasElement;
  readonly task: RenderTask;
}

/** Page 1 of a document about to be shown, painted ahead of its list at the last list's width. */
const paintedAhead = new WeakMap<PDFPageProxy, Painting>();

function viewportAt(page: PDFPageProxy, width: number): PageViewport {
  return page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
}

/** The screen's pixel density, or less for a page whose canvas would pass the limit. */
function densityFor(viewport: PageViewport): number {
  return Math.min(
    window.devicePixelRatio || 1,
    Math.sqrt(maxCanvasPixels / (viewport.width * viewport.height)),
  );
}

/**
 * A painted page's canvas kept from the list that closed last, for the next page painted at
 * its size (the next document's page 1, mostly): a canvas makes its pixels at its first
 * drawing, which at a phone's density takes milliseconds. Let go after a minute.
 */
let spare: { canvas: HTMLCanvasElement; expiry: ReturnType<typeof setTimeout> } | null = null;
const spareMs = 60_000;

function dropSpare(): void {
  if (!spare) return;
  clearTimeout(spare.expiry);
  spare.canvas.width = 0;
  spare.canvas.height = 0;
  spare = null;
}

function keepSpare(canvas: HTMLCanvasElement): void {
  dropSpare();
  spare = { canvas, expiry: setTimeout(dropSpare, spareMs) };
}

/** The spare canvas when it has this size, else a new one. */
function canvasOf(width: number, height: number): HTMLCanvasElement {
  if (spare?.canvas.width === width && spare.canvas.height === height) {
    const { canvas } = spare;
    clearTimeout(spare.expiry);
    spare = null;
    // Cleared, its drawing state as new (pdf.js paints the page's white over all of it): the
    // pixels stay made.
    canvas.getContext('2d')?.reset();
    return canvas;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.setAttribute('aria-hidden', 'true');
  return canvas;
}

function startPainting(page: PDFPageProxy, width: number): Painting {
  const viewport = viewportAt(page, width);
  const density = densityFor(viewport);
  const canvas = canvasOf(
    Math.floor(viewport.width * density),
    Math.floor(viewport.height * density),
  );
  const task = page.render({
    canvas,
    viewport,
    transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
  });
  return { width, density, canvas, task };
}

/**
 * Starts opening the file `find()` yields before its view asks for it (see pdf-documents.ts).
 * With `paintFirst` (the view will open at page 1), page 1 is painted too once the document
 * is open, as wide as the last list's pages: pdf.js works on it while the page comes up, and
 * a list of that width takes it. Any other list paints it afresh.
 */
export function prepareFile(
  find: () => Promise<Blob | null>,
  open: () => Promise<Blob>,
  paintFirst: boolean,
): Preparation {
  return prepareOpening(find, open, ({ first }) => {
    if (!paintFirst || lastWidth === 0 || paintedAhead.has(first)) return;
    const painting = startPainting(first, lastWidth);
    // A failure is the list's to report, when it takes this painting.
    painting.task.promise.catch(() => undefined);
    paintedAhead.set(first, painting);
  });
}

function addStyles(): void {
  if (styled) return;
  styled = true;
  // The scroll bar's room is kept from the start (where bars take room): page 1, painted
  // before the other pages' boxes make the list scroll, then keeps its width.
  addPageStyles(`${textLayerCss}
.pdfPages { position: absolute; inset: 0; overflow: auto; overscroll-behavior: contain;
  scrollbar-gutter: stable; background: #f0f0f0; padding: ${gap}px 0; box-sizing: border-box; }
.pdfPage { --user-unit: 1; --total-scale-factor: calc(var(--scale-factor) * var(--user-unit));
  position: relative; margin: 0 auto ${gap}px; background: white;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3); overflow: hidden; }
.pdfPage > canvas { position: absolute; inset: 0; width: 100%; height: 100%; }`);
}

/** One page's place in the list: its box, and what is drawn in it while it is near. */
interface Slot {
  readonly number: number;
  readonly box: HTMLDivElement;
  readonly text: HTMLDivElement;
  page?: PDFPageProxy;
  /** Height over width, from the page itself once known, else from page 1. */
  ratio: number;
  near: boolean;
  canvas?: HTMLCanvasElement;
  /** The width the canvas was painted for. */
  paintedWidth?: number;
  task?: RenderTask;
  textLayer?: TextLayer;
  textWidth?: number;
}

/**
 * Shows the document of `open()` inside `host`. Rejects with ViewerUnavailable when pdf.js
 * cannot start, and with pdf.js's own error when the file is no readable PDF.
 */
export async function showPages(
  host: HTMLElement,
  open: () => Promise<Blob>,
  events: PageListEvents,
  options: PageListOptions = {},
): Promise<PageList> {
  const { opening, opened } = await openForView(open);
  const { lib, doc, first } = opened;
  // A document that failed here is not kept for the next view.
  let failed = false;
  const onError = (error: unknown) => {
    failed = true;
    events.onError(error);
  };
  opening.tell(onError);
  const start = Math.round(options.startPage?.(doc.numPages) ?? 1);
  const list = new Pages(lib, doc, host, { ...events, onError }, first, start);
  return {
    pageCount: doc.numPages,
    allPages: list.allPages,
    firstPainted: list.firstPainted,
    destroy: () => {
      const working = list.working;
      list.destroy();
      closeView(opening, opened, { failed, working });
    },
  };
}

class Pages {
  private readonly scroller = document.createElement('div');
  private readonly slots: Slot[] = [];
  private readonly observer: IntersectionObserver;
  private readonly resize: ResizeObserver;
  private width = 0;
  private destroyed = false;
  private painting = false;
  /** A page's text is being laid out in the background. */
  private writingText = false;
  private textQueueStarted = false;
  private readonly removeListeners: () => void;
  /** Height over width of page 1: the others' until each is known. */
  private readonly ratio: number;
  /** Every page has its box (until then, only page 1 has). */
  private complete = false;
  private markComplete = () => undefined as void;
  readonly allPages = new Promise<void>((resolve) => {
    this.markComplete = () => {
      this.complete = true;
      resolve();
    };
  });
  private markPainted = () => undefined as void;
  readonly firstPainted = new Promise<void>((resolve) => (this.markPainted = resolve));

  constructor(
    private readonly lib: PdfJs,
    private readonly doc: PDFDocumentProxy,
    private readonly host: HTMLElement,
    private readonly events: PageListEvents,
    first: PDFPageProxy,
    start: number,
  ) {
    addStyles();
    const scroller = this.scroller;
    scroller.className = 'pdfPages';
    // Focusable, so the keyboard scrolls it; named for screen readers.
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'document');
    scroller.setAttribute('aria-label', 'Documento');
    const base = first.getViewport({ scale: 1 });
    this.ratio = base.height / base.width;
    this.addSlot(1).page = first;
    // Opened further in, every page before it needs its box for the place to be right.
    const opensAtOne = start <= 1 || start > doc.numPages;
    if (!opensAtOne) for (let number = 2; number <= doc.numPages; number++) this.addSlot(number);
    host.appendChild(scroller);
    this.layout();

    this.observer = new IntersectionObserver((entries) => this.onNear(entries), {
      root: scroller,
      rootMargin: `${nearMargin} 0px`,
    });
    this.slots.forEach((slot) => this.observer.observe(slot.box));
    const startSlot = (opensAtOne ? undefined : this.slots[start - 1]) ?? this.slots[0]!;
    if (!opensAtOne) {
      scroller.scrollTop = Math.max(0, startSlot.box.offsetTop - gap);
      this.markComplete();
    }
    // The page opened at is in view at the start: painted now, not a frame later when the
    // observer first reports.
    startSlot.near = true;
    this.paintNear();
    this.resize = new ResizeObserver(() => {
      if (this.layout()) this.paintNear();
    });
    this.resize.observe(scroller);
    this.removeListeners = this.listenForTaps();
    scroller.focus({ preventScroll: true });
  }

  private addSlot(number: number): Slot {
    const box = document.createElement('div');
    box.className = 'pdfPage';
    box.dataset.pageNumber = String(number);
    const text = document.createElement('div');
    text.className = 'textLayer';
    box.appendChild(text);
    this.scroller.appendChild(box);
    const slot: Slot = { number, box, text, ratio: this.ratio, near: false };
    this.slots.push(slot);
    return slot;
  }

  private addOtherPages(): void {
    if (this.destroyed) return;
    for (let number = this.slots.length + 1; number <= this.doc.numPages; number++) {
      const slot = this.addSlot(number);
      this.size(slot);
      this.observer.observe(slot.box);
    }
    this.markComplete();
  }

  /** True while pdf.js paints or reads a page for this list. */
  get working(): boolean {
    return this.painting || this.writingText;
  }

  destroy(): void {
    this.destroyed = true;
    this.observer.disconnect();
    this.resize.disconnect();
    this.removeListeners();
    for (const slot of this.slots) {
      slot.task?.cancel();
      slot.textLayer?.cancel();
    }
    this.scroller.remove();
    const painted = this.slots.find((slot) => slot.canvas)?.canvas;
    if (painted) {
      painted.remove();
      keepSpare(painted);
    }
  }

  /** Sizes every page box to the view's width; true when the width changed. */
  private layout(): boolean {
    const width = Math.max(0, Math.floor(this.scroller.clientWidth - 2 * gap));
    if (width === this.width) return false;
    this.width = width;
    if (width > 0) lastWidth = width;
    for (const slot of this.slots) this.size(slot);
    return true;
  }

  private size(slot: Slot): void {
    slot.box.style.width = `${this.width}px`;
    slot.box.style.height = `${Math.round(this.width * slot.ratio)}px`;
    // A text layer laid out at another width follows at once; it is redone when near.
    if (slot.page) {
      const scale = this.width / slot.page.getViewport({ scale: 1 }).width;
      slot.box.style.setProperty('--scale-factor', String(scale));
    }
  }

  private onNear(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const slot = this.slots[Number((entry.target as HTMLElement).dataset.pageNumber) - 1];
      if (!slot) continue;
      slot.near = entry.isIntersecting;
      if (!slot.near) this.letGo(slot);
    }
    this.paintNear();
  }

  /** A page far from the view gives back its canvas; its text stays for the find. */
  private letGo(slot: Slot): void {
    slot.task?.cancel();
    slot.task = undefined;
    if (slot.canvas) {
      slot.canvas.width = 0;
      slot.canvas.height = 0;
      slot.canvas.remove();
      slot.canvas = undefined;
      slot.paintedWidth = undefined;
      delete slot.box.dataset.painted;
    }
    slot.page?.cleanup();
  }

  /** Paints the near pages that need it, one at a time, the one nearest the view first. */
  private paintNear(): void {
    if (this.painting || this.destroyed) return;
    const top = this.scroller.scrollTop;
    let next: Slot | undefined;
    for (const slot of this.slots) {
      if (!slot.near || (slot.paintedWidth === this.width && slot.textWidth === this.width)) {
        continue;
      }
      if (!next || distance(slot, top) < distance(next, top)) next = slot;
    }
    if (!next) {
      if (this.complete) this.startTextQueue();
      return;
    }
    this.painting = true;
    // A page that takes pdf.js this long is more than the device can afford: the document fails.
    withinBudget(this.paint(next), `Page ${next.number}`).then(
      () => {
        this.painting = false;
        this.markPainted();
        // The other pages' boxes (their layout, the observers) wait until the first page is up.
        if (!this.complete) this.addOtherPages();
        this.paintNear();
      },
      (error: unknown) => {
        this.painting = false;
        if (this.destroyed || error instanceof this.lib.RenderingCancelledException) {
          this.paintNear();
          return;
        }
        this.events.onError(error);
      },
    );
  }

  private async pageOf(slot: Slot): Promise<PDFPageProxy> {
    slot.page ??= await this.doc.getPage(slot.number);
    const base = slot.page.getViewport({ scale: 1 });
    const ratio = base.height / base.width;
    if (ratio !== slot.ratio) {
      slot.ratio = ratio;
      this.size(slot);
    }
    return slot.page;
  }

  private async paint(slot: Slot): Promise<void> {
    const width = this.width;
    const page = await this.pageOf(slot);
    const viewport = viewportAt(page, width);
    if (slot.paintedWidth !== width) {
      const ahead = paintedAhead.get(page);
      paintedAhead.delete(page);
      const fits = ahead?.width === width && ahead.density === densityFor(viewport);
      if (ahead && !fits) ahead.task.cancel();
      // Drawn aside and swapped in, so a repaint at a new width never shows a blank page.
      const { canvas, task } = ahead && fits ? ahead : startPainting(page, width);
      slot.task = task;
      await task.promise;
      slot.task = undefined;
      if (slot.canvas) {
        slot.canvas.width = 0;
        slot.canvas.remove();
      }
      slot.box.insertBefore(canvas, slot.text);
      slot.canvas = canvas;
      slot.paintedWidth = width;
      slot.box.dataset.painted = 'true';
    }
    await this.writeText(slot, page, viewport);
  }

  /** The page's text layer, made once and kept at the view's width. */
  private async writeText(slot: Slot, page: PDFPageProxy, viewport: PageViewport) {
    if (slot.textWidth === this.width) return;
    slot.box.style.setProperty('--scale-factor', String(viewport.scale));
    slot.box.style.setProperty('--user-unit', String(viewport.userUnit));
    if (slot.textLayer) {
      slot.textLayer.update({ viewport });
    } else {
      slot.textLayer = new this.lib.TextLayer({
        textContentSource: page.streamTextContent(),
        container: slot.text,
        viewport,
      });
      await slot.textLayer.render();
      // Whole now: a find marks its matches on it from here on.
      slot.text.dataset.written = 'true';
    }
    slot.textWidth = this.width;
  }

  /**
   * Once the near pages are painted, the text of the others is laid out too, one page at a
   * time in idle moments: the browser's find and screen readers then reach every page.
   */
  private startTextQueue(): void {
    if (this.textQueueStarted) return;
    this.textQueueStarted = true;
    const step = async (): Promise<void> => {
      if (this.destroyed) return;
      if (this.painting) {
        setTimeout(() => void step(), 100);
        return;
      }
      const slot = this.slots.find((s) => s.textWidth === undefined && !s.near);
      if (!slot) return;
      this.writingText = true;
      try {
        const page = await this.pageOf(slot);
        const text = this.writeText(slot, page, viewportAt(page, this.width));
        await withinBudget(text, `Text of page ${slot.number}`);
        if (!slot.near) page.cleanup();
      } catch (error) {
        if (!this.destroyed) this.events.onError(error);
        return;
      } finally {
        this.writingText = false;
      }
      whenIdle(() => void step());
    };
    whenIdle(() => void step());
  }

  /**
   * A tap is a single press that ends within tapSlop of where it began: drags, text
   * selections, scrolls (the browser cancels the press) and pinches are none.
   */
  private listenForTaps(): () => void {
    const scroller = this.scroller;
    const down = new Set<number>();
    let press: { id: number; x: number; y: number } | null = null;
    const onDown = (e: PointerEvent) => {
      down.add(e.pointerId);
      // A press on the scroll bar scrolls; a second finger makes a pinch.
      const edge = scroller.getBoundingClientRect();
      const onBar =
        e.clientX - edge.left >= scroller.clientWidth ||
        e.clientY - edge.top >= scroller.clientHeight;
      press =
        down.size === 1 && e.isPrimary && e.button === 0 && !onBar
          ? { id: e.pointerId, x: e.clientX, y: e.clientY }
          : null;
      // The release then comes here wherever it happens, so no press is left open by one
      // outside the document (a later release here would end it as a tap).
      if (press) capture(e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      if (press?.id === e.pointerId && travelled(press, e) > tapSlop) press = null;
    };
    const onUp = (e: PointerEvent) => {
      down.delete(e.pointerId);
      if (press?.id === e.pointerId && travelled(press, e) <= tapSlop) this.events.onTap();
      press = null;
    };
    const onCancel = (e: PointerEvent) => {
      down.delete(e.pointerId);
      if (press?.id === e.pointerId) press = null;
    };
    const capture = (id: number) => {
      try {
        scroller.setPointerCapture(id);
      } catch {
        // The pointer is already gone: its release will not come.
        down.delete(id);
        press = null;
      }
    };
    // The page's and the home screen's tap regions count clicks that reach them: what happens
    // in the document stays here. Escape goes on, to close the page, and so do letter
    // shortcuts (Ctrl+F, the page's find).
    const keep = (e: Event) => {
      const key = e as KeyboardEvent;
      const shortcut = (key.ctrlKey || key.metaKey) && /^\p{L}$/u.test(key.key ?? '');
      if (key.key !== 'Escape' && !shortcut) e.stopPropagation();
    };
    const listening = new AbortController();
    const { signal } = listening;
    scroller.addEventListener('pointerdown', onDown, { signal });
    scroller.addEventListener('pointermove', onMove, { signal });
    scroller.addEventListener('pointerup', onUp, { signal });
    scroller.addEventListener('pointercancel', onCancel, { signal });
    // Capture ends with the release, after it was seen, or early when the browser takes the
    // pointer (a scroll, say): either way the press is over.
    scroller.addEventListener('lostpointercapture', onCancel, { signal });
    this.host.addEventListener('click', keep, { signal });
    this.host.addEventListener('keydown', keep, { signal });
    return () => listening.abort();
  }
}

function distance(slot: Slot, top: number): number {
  return Math.abs(slot.box.offsetTop - top);
}

function travelled(from: { x: number; y: number }, to: PointerEvent): number {
  return Math.hypot(to.clientX - from.x, to.clientY - from.y);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 16);
}
