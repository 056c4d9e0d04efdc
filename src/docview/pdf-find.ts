// The find within a document in the browser: every match marked on the text layers of the
// pages near the view, the current one marked stronger and brought to the middle of the view,
// as pdf.js's own find bar marks them. It works on the page list that pdf-pages.ts builds,
// through its elements: the scroller (.pdfPages), one box per page (.pdfPage) and each box's
// .textLayer, whose data-written says its text is whole.
import type { Finding } from '@/docview/document-find';
import { matchesOnPieces, type PieceRange } from '@/docview/find-on-page';

/** The classes pdf.js's own find gives a match, and the one it shows (its text layer rules). */
const matchClass = 'highlight appended';
const currentClass = 'selected';

/** The space pdf-pages.ts leaves above each page, in CSS pixels. */
const pageGap = 8;
/** Pages this far outside the view (in view heights) get their marks ahead. */
const nearMargin = '100%';

/**
 * Marks the ranges of the text nodes, each entry with its class; yields each entry's marks.
 * Ranges of one node never overlap.
 */
export function markRanges(
  nodes: readonly Text[],
  entries: readonly { ranges: readonly PieceRange[]; className: string }[],
): HTMLElement[][] {
  const marks = entries.map(() => [] as HTMLElement[]);
  const all = entries.flatMap((entry, i) => entry.ranges.map((range) => ({ range, i })));
  // From the last range back, so splitting a node leaves the offsets before it as they were.
  all.sort((a, b) => b.range.piece - a.range.piece || b.range.from - a.range.from);
  for (const { range, i } of all) {
    const node = nodes[range.piece];
    if (!node) continue;
    const middle = node.splitText(range.from);
    middle.splitText(range.to - range.from);
    const span = document.createElement('span');
    span.className = entries[i]?.className ?? '';
    middle.replaceWith(span);
    span.appendChild(middle);
    marks[i]?.unshift(span);
  }
  return marks;
}

/** Takes every mark out of `root`'s text layers, their text whole again as pdf.js wrote it. */
export function unmarkAll(root: HTMLElement): void {
  const parents = new Set<Node>();
  for (const mark of root.querySelectorAll<HTMLElement>('.textLayer .highlight')) {
    const parent = mark.parentNode;
    if (!parent) continue;
    mark.replaceWith(...mark.childNodes);
    parents.add(parent);
  }
  for (const parent of parents) parent.normalize();
}

export function textNodes(layer: HTMLElement): Text[] {
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** Scrolls the view, and only the view, so that `element` is in its middle. */
export function centreIn(scroller: HTMLElement, element: HTMLElement): void {
  const view = scroller.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const middle = box.top - view.top + scroller.scrollTop + box.height / 2;
  scroller.scrollTop = Math.max(0, middle - scroller.clientHeight / 2);
}

/** The find's marks in one document view; `show` each new finding, `stop` to take them out. */
export class FindMarks {
  private finding: Finding | null = null;
  /** For the finding shown: each page's matches, by their index in it. */
  private byPage = new Map<number, number[]>();
  private marked = new Set<number>();
  private marks = new Map<number, HTMLElement[]>();
  private near = new Set<number>();
  /** The match to bring to the middle once its page is marked. */
  private centring = -1;
  private readonly nearness: IntersectionObserver;
  private readonly writing: MutationObserver;

  /** The marks of the page list in `host`; null when it has none. */
  static in(host: HTMLElement): FindMarks | null {
    const scroller = host.querySelector<HTMLElement>('.pdfPages');
    return scroller ? new FindMarks(host, scroller) : null;
  }

  private constructor(
    private readonly host: HTMLElement,
    private readonly scroller: HTMLElement,
  ) {
    this.nearness = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const page = Number((entry.target as HTMLElement).dataset.pageNumber);
          if (entry.isIntersecting) this.near.add(page);
          else this.near.delete(page);
        }
        this.markNear();
      },
      { root: scroller, rootMargin: `${nearMargin} 0px` },
    );
    for (const box of scroller.querySelectorAll<HTMLElement>('.pdfPage')) {
      this.nearness.observe(box);
    }
    // A near page's text is written after it is painted.
    this.writing = new MutationObserver(() => this.markNear());
    this.writing.observe(scroller, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-written'],
    });
  }

  /** Shows `finding` (none: no marks), its current match in the middle of the view. */
  show(finding: Finding | undefined): void {
    const before = this.finding;
    if (!finding || finding.matches !== before?.matches) {
      this.clear();
      if (!finding) return;
      this.finding = finding;
      finding.matches.forEach((match, i) => {
        const list = this.byPage.get(match.page);
        if (list) list.push(i);
        else this.byPage.set(match.page, [i]);
      });
    } else {
      this.finding = finding;
      if (before.current === finding.current) return;
      for (const mark of this.marks.get(before.current) ?? []) {
        mark.classList.remove(currentClass);
      }
    }
    for (const mark of this.marks.get(finding.current) ?? []) mark.classList.add(currentClass);
    this.bringCurrent();
    this.markNear();
  }

  stop(): void {
    this.clear();
    this.nearness.disconnect();
    this.writing.disconnect();
  }

  private clear(): void {
    this.finding = null;
    this.byPage = new Map();
    this.marked = new Set();
    this.marks = new Map();
    this.centring = -1;
    // Marks of an earlier finding, or a search result's.
    unmarkAll(this.host);
  }

  /** The current match to the middle of the view: at once if marked, else once its page is. */
  private bringCurrent(): void {
    const finding = this.finding;
    if (!finding) return;
    const first = this.marks.get(finding.current)?.[0];
    if (first) {
      this.centring = -1;
      centreIn(this.scroller, first);
      return;
    }
    const page = finding.matches[finding.current]?.page;
    if (page === undefined) return;
    this.centring = finding.current;
    // Far pages have no marks yet: the page is brought into view, and comes near.
    const box = this.box(page);
    if (box && !this.near.has(page)) this.scroller.scrollTop = Math.max(0, box.offsetTop - pageGap);
  }

  private markNear(): void {
    if (!this.finding) return;
    for (const page of this.near) {
      if (!this.marked.has(page) && this.byPage.has(page)) this.markPage(page);
    }
    const finding = this.finding;
    if (this.centring >= 0 && this.marks.has(this.centring) && this.centring === finding.current) {
      this.bringCurrent();
    }
  }

  private box(page: number): HTMLElement | null {
    return this.scroller.querySelector<HTMLElement>(`.pdfPage[data-page-number="${page}"]`);
  }

  private markPage(page: number): void {
    const finding = this.finding;
    const indexes = this.byPage.get(page);
    const layer = this.box(page)?.querySelector<HTMLElement>('.textLayer');
    if (!finding || !indexes || layer?.dataset.written !== 'true') return;
    this.marked.add(page);
    const nodes = textNodes(layer);
    const ranges = matchesOnPieces(
      nodes.map((node) => node.data),
      finding.pageText(page),
      indexes.map((i) => finding.matches[i]!),
    );
    const entries = indexes.map((i, k) => ({
      ranges: ranges[k] ?? [],
      className: i === finding.current ? `${matchClass} ${currentClass}` : matchClass,
    }));
    markRanges(nodes, entries).forEach((marks, k) => {
      if (marks.length > 0) this.marks.set(indexes[k]!, marks);
    });
  }
}
