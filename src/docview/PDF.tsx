// The document view: a spinner or the download's progress while the local copy is being
// made, then the viewer; after a failure, the error with a way to try again.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { css } from '@/config/color';
import { colorBotonBack } from '@/config/config';
import type { DownloadCache } from '@/documents/download-cache';
import type { Finding } from '@/docview/document-find';
import { _PDFState } from '@/docview/pdf-state';
import { PdfViewer, prepareViewer } from '@/docview/PdfViewer';
import { useViewerPlace } from '@/docview/viewer-place';
import { documentCache } from '@/documents/shared';
import { log } from '@/log';
import type { FoundPlace } from '@/navigation/routes';
import { GradientButton } from '@/ui/GradientButton';

/** The default light theme's primary colour: the document page has no theme of its own. */
const spinnerColor = 0xff2196f3;
const trackColor = 0xffdbe4f0;
const textColor = 0xde000000;

export const loadFailedText = 'No se pudo cargar el documento.';
export const noRoomText = 'No hay espacio para guardar el documento.';
export const retryText = 'Reintentar';

export interface PDFProps {
  url: string;
  height: number;
  width: number;
  /** A tap on the shown document (a scroll, drag or pinch is none). */
  onTap?: () => void;
  /** The download cache to load through; the app-wide one unless a test gives another. */
  cache?: DownloadCache;
  /** Where a search result opens the document; else it opens where it was left. */
  found?: FoundPlace;
  /** A page to open at (an address's), which wins over where it was left. */
  page?: number;
  /** The view now shows `page`. */
  onPageShown?: (page: number) => void;
  /** The find within the document, while there is something to show of it. */
  finding?: Finding;
}

/** A size this large means "all the space the parent gives". */
function limit(size: number): number | undefined {
  return size >= 1e30 ? undefined : size;
}

const onViewCreated = () => log.info('PDF view created');

/**
 * The load started for a view on its way (a card tapped, its page not up yet), if any; the
 * document counts as shown meanwhile, as it will be.
 */
let loadedAhead: {
  state: _PDFState;
  expiry: ReturnType<typeof setTimeout>;
  unhold: () => void;
} | null = null;
/** One that no view takes by then is given up, as a view leaving gives up its own. */
const untakenMs = 5000;

function dropAhead(): void {
  if (!loadedAhead) return;
  clearTimeout(loadedAhead.expiry);
  loadedAhead.state.leave();
  loadedAhead.unhold();
  loadedAhead = null;
}

/**
 * Starts loading `url` through the app's download cache before its view is up: the next view
 * of `url` takes that load, and shows the document at once when the load is done by then
 * (a local copy, found while pdf.js opens it). One such load waits at a time.
 */
export function loadAhead(url: string): void {
  // A load that failed is tried again, as a view of its own would.
  if (loadedAhead?.state.url === url && loadedAhead.state.getSnapshot().kind !== 'failed') return;
  dropAhead();
  const state = new _PDFState(url, documentCache);
  const unhold = documentCache.holdShown(url);
  // It never rejects.
  void state.loadPdf();
  loadedAhead = { state, unhold, expiry: setTimeout(dropAhead, untakenMs) };
}

/**
 * A view of `url` takes the load started ahead for it. Looked up as the view is built, and
 * taken once it is on the page: a build given up (a part of the page still loading its code)
 * leaves it for the next.
 */
function aheadFor(url: string): _PDFState | null {
  return loadedAhead?.state.url === url ? loadedAhead.state : null;
}

/** The view of `state` is on the page: its own hold replaces the one kept since the tap. */
function takeAhead(state: _PDFState): void {
  if (loadedAhead?.state !== state) return;
  clearTimeout(loadedAhead.expiry);
  loadedAhead.unhold();
  loadedAhead = null;
}

export function PDF({
  url,
  height,
  width,
  onTap,
  cache = documentCache,
  found,
  page,
  onPageShown,
  finding,
}: PDFProps) {
  const [state] = useState(
    () => (cache === documentCache ? aheadFor(url) : null) ?? new _PDFState(url, cache),
  );
  // The viewer gets ready beside the load only on the copies of the app's own cache.
  const [ahead] = useState(() => cache === documentCache);
  // Where it opens, as asked at the start: the address's page follows the reading later.
  const [asked] = useState(() => ({ found, page }));
  const status = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const place = useViewerPlace(url, { found, page, onShown: onPageShown });

  useEffect(() => {
    const preparation = ahead ? prepareViewer(state.url, asked) : null;
    // While shown, storage short of room makes none of this document's (nor another tab's).
    const shown = cache.holdShown(state.url);
    takeAhead(state);
    // It never rejects. Leaving gives up a download that no other page waits for.
    void state.loadPdf();
    return () => {
      preparation?.letGo();
      state.leave();
      shown();
    };
  }, [state, ahead, asked, cache]);

  const box = [styles.box, { maxHeight: limit(height), maxWidth: limit(width) }];
  switch (status.kind) {
    case 'loading':
      return (
        <View style={[box, styles.column]}>
          {status.percent === null ? (
            <ActivityIndicator
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Cargando documento"
              size="large"
              color={css(spinnerColor)}
            />
          ) : (
            <DownloadProgress percent={status.percent} />
          )}
        </View>
      );
    case 'failed':
      return (
        <View style={[box, styles.column]}>
          <Text
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
            style={styles.message}
          >
            {status.noRoom ? noRoomText : loadFailedText}
          </Text>
          <GradientButton
            colors={colorBotonBack}
            onPress={() => void state.retry()}
            accessibilityLabel={retryText}
            increaseHeightBy={5}
            increaseWidthBy={5}
          >
            <Text style={styles.retry}>{retryText}</Text>
          </GradientButton>
        </View>
      );
    case 'ready':
      return (
        <View style={box}>
          {place && (
            <PdfViewer
              // Another copy under the same path (the one shown before, after a failure) is
              // another document for the viewer.
              key={status.identity}
              filePath={status.localPath}
              onViewCreated={onViewCreated}
              onShown={() => state.viewerShown()}
              onTap={onTap}
              onError={(error) => state.viewerFailed(error)}
              place={place}
              finding={finding}
            />
          )}
        </View>
      );
  }
}

/** How far the download has come: a bar, and its percentage as text and as value. */
function DownloadProgress({ percent }: { percent: number }) {
  const text = `${percent} %`;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Descargando documento"
      // The aria props: the browser build reads these, the phones map them to their own.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={text}
      accessibilityLiveRegion="polite"
      style={styles.progress}
    >
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.percent}>{text}</Text>
    </View>
  );
}

/** The view for one document address, taking all the space it is given. */
PDF.network = (
  url: string,
  options: Pick<PDFProps, 'onTap' | 'found' | 'page' | 'onPageShown' | 'finding'> = {},
): ReactElement => (
  <PDF url={url} height={Number.MAX_VALUE} width={Number.MAX_VALUE} {...options} />
);

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  column: { justifyContent: 'center', alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  message: { color: css(textColor), fontSize: 16, textAlign: 'center' },
  retry: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  progress: { alignItems: 'center', gap: 8, width: 200 },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: css(trackColor),
  },
  bar: { height: 4, backgroundColor: css(spinnerColor) },
  percent: { color: css(textColor), fontSize: 14, fontVariant: ['tabular-nums'] },
});
