// Browsers: the document's pages drawn by pdf.js from the local copy in the origin-private
// file system, so a document once opened reads offline too. Where pdf.js cannot start, the
// one-line text says the view is not supported here.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { prepareFile, showPages, ViewerUnavailable } from '@/docview/pdf-pages';
import { FindMarks } from '@/docview/pdf-find';
import { followPages, goToPage, showMatch } from '@/docview/pdf-place';
import type { Finding } from '@/docview/document-find';
import type { PdfViewerProps, Preparation } from '@/docview/PdfViewer';
import { openingPage, type AskedPlace, type ViewerPlace } from '@/docview/viewer-place';
import { localFileName } from '@/documents/file-name';
import {
  documentsFolder,
  documentsPathPrefix,
  localCopyInPlace,
  openLocalCopy,
} from '@/documents/store.web';
import { log } from '@/log';

/** "web" is the platform's name in the text, as the platform layer reports it. */
export const unsupportedText = `pdf_network not supported in ${Platform.OS} yet`;

/**
 * A document of `url` is about to be shown (at the place `asked`): when its local copy is
 * already in place, pdf.js opens it now, while the load confirms it and the page comes up,
 * and paints its page 1 when the view opens there.
 */
export function prepareViewer(url: string, asked?: AskedPlace): Preparation {
  const path = `${documentsPathPrefix}${documentsFolder}/${localFileName(url)}`;
  return prepareFile(
    () => localCopyInPlace(url),
    () => openLocalCopy(path),
    openingPage(url, asked) === 1,
  );
}

export function PdfViewer({
  filePath,
  onViewCreated,
  onShown,
  onTap,
  onError,
  place,
  finding,
}: PdfViewerProps) {
  const host = useRef<View>(null);
  const [unavailable, setUnavailable] = useState(false);
  const callbacks = useRef({ onViewCreated, onShown, onTap, onError, place, finding });
  useLayoutEffect(() => {
    callbacks.current = { onViewCreated, onShown, onTap, onError, place, finding };
  });
  /** The pages once every one has its box, the place kept, and the find's marks on them. */
  const shown = useRef<{ host: HTMLElement; kept: KeptPlace; marks?: FindMarks } | null>(null);
  useEffect(() => showFinding(shown.current, finding), [finding]);

  useEffect(() => {
    // On the web a View is its element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let gone = false;
    let destroy = () => undefined as void;
    let startPage = 1;
    showPages(
      element,
      () => openLocalCopy(filePath),
      {
        onTap: () => callbacks.current.onTap?.(),
        onError: (error) => callbacks.current.onError?.(error),
      },
      { startPage: (count) => (startPage = callbacks.current.place?.pageCount(count) ?? 1) },
    ).then(
      (pages) => {
        if (gone) return pages.destroy();
        // The pages are followed, and a match marked, once every page has its box.
        void pages.allPages.then(() => {
          if (gone) return;
          const { place, finding } = callbacks.current;
          const kept = keepPlace(element, startPage, place, finding === undefined);
          shown.current = { host: element, kept };
          showFinding(shown.current, finding);
        });
        destroy = () => {
          shown.current?.kept.stop();
          shown.current?.marks?.stop();
          shown.current = null;
          pages.destroy();
        };
        callbacks.current.onViewCreated?.();
        void pages.firstPainted.then(() => {
          // The first page is painted: the file is readable.
          if (!gone) callbacks.current.onShown?.();
        });
      },
      (error: unknown) => {
        if (gone) return;
        if (error instanceof ViewerUnavailable) {
          log.error('PDF viewer unavailable', error);
          setUnavailable(true);
        } else {
          callbacks.current.onError?.(error);
        }
      },
    );
    return () => {
      gone = true;
      destroy();
    };
  }, [filePath]);

  if (unavailable) {
    return (
      <View style={styles.centre}>
        <Text>{unsupportedText}</Text>
      </View>
    );
  }
  return <View ref={host} style={styles.fill} />;
}

/** Shows `finding` on the pages, their marks made with the first one. */
function showFinding(
  shown: { host: HTMLElement; kept: KeptPlace; marks?: FindMarks } | null,
  finding: Finding | undefined,
): void {
  if (!shown || (!finding && !shown.marks)) return;
  // A find shows its own marks: a search result's waits no more to be marked.
  if (finding) shown.kept.stopMatch();
  shown.marks ??= FindMarks.in(shown.host) ?? undefined;
  shown.marks?.show(finding);
}

interface KeptPlace {
  stop(): void;
  /** Lets the search result's match go unmarked (a find marks it). */
  stopMatch(): void;
}

/**
 * Keeps the shown pages at the place's `page` (they open there, at the part of it left in
 * view), with a search result's match marked there unless `markResult` is false, and tells
 * the place where the person reads as they scroll.
 */
function keepPlace(
  host: HTMLElement,
  page: number,
  place: ViewerPlace | undefined,
  markResult: boolean,
): KeptPlace {
  if (!place) return { stop: () => undefined, stopMatch: () => undefined };
  // The part of the page left in view, when the page is the one it was left at.
  const at = page === place.page ? place.at : undefined;
  const stopGoing = page > 1 || at !== undefined ? goToPage(host, page, at) : () => undefined;
  const stopFollowing = followPages(host, (shown, down) => place.shown(shown, down));
  const found = place.found;
  const stopMatch =
    markResult && found && found.page === page ? showMatch(host, page, found) : () => undefined;
  return {
    stop() {
      stopGoing();
      stopFollowing();
      stopMatch();
    },
    stopMatch,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
