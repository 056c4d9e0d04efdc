// Android and iOS: the native PDF view, given the local copy's path.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { Finding } from '@/docview/document-find';
import { NativePdf } from '@/docview/native-pdf';
import type { AskedPlace, ViewerPlace } from '@/docview/viewer-place';

export interface PdfViewerProps {
  filePath: string;
  onViewCreated?: () => void;
  /** The viewer has shown the document: the file is readable. */
  onShown?: () => void;
  /** A tap on the document; a scroll, drag, fling or pinch is none. */
  onTap?: () => void;
  /** The viewer could not show the file. */
  onError?: (error: unknown) => void;
  /** The page (and zoom) to open at, told of every page shown. */
  place?: ViewerPlace;
  /**
   * The find within the document: on phones the view goes to the current match's page
   * (react-native-pdf draws no marks on a page).
   */
  finding?: Finding;
}

/** The viewer's opening of a document, started before the viewer shows it. */
export interface Preparation {
  /**
   * Settles once the document is open up to its first page, or once there is nothing to
   * prepare (no local copy yet, or the opening failed: the viewer then opens it itself).
   * Never rejects.
   */
  readonly ready: Promise<void>;
  /** Lets the opening go, unless the viewer has taken it. */
  letGo(): void;
}

/** The native view opens the file itself: nothing to start ahead of it. */
export function prepareViewer(_url: string, _asked?: AskedPlace): Preparation {
  return { ready: Promise.resolve(), letGo: () => undefined };
}

/**
 * Touches on the document belong to the native view. No tap region around it may become
 * their responder: it would count a scroll as a tap, and on Android a JS responder takes the
 * rest of the gesture away from the native view. So the search for one stops here, with
 * none found; the view reports its own single taps.
 */
const keepTouches = (event: GestureResponderEvent) => {
  event.stopPropagation();
  return false;
};

export function PdfViewer({
  filePath,
  onViewCreated,
  onShown,
  onTap,
  onError,
  place,
  finding,
}: PdfViewerProps) {
  const _onPlatformViewCreated = () => onViewCreated?.();
  // The native view opens at this page; set again only when the page count overrules it.
  const [page, setPage] = useState(place?.page);
  const shownPage = useRef(place?.page ?? 1);
  const matchPage = finding?.matches[finding.current]?.page;
  const [jump, setJump] = useState<{ page: number }>();
  useEffect(() => {
    // Each new current match is a request, even to a page shown before; none to the page in view.
    if (matchPage === undefined || matchPage === shownPage.current) return;
    // The view is there from now on, whether or not it reports the page.
    shownPage.current = matchPage;
    setJump({ page: matchPage });
  }, [finding, matchPage]);
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={keepTouches}
      onMoveShouldSetResponder={keepTouches}
    >
      <NativePdf
        filePath={filePath}
        onCreated={_onPlatformViewCreated}
        onSingleTap={onTap}
        onError={onError}
        page={page}
        scale={place?.zoom}
        onLoadComplete={(count) => {
          onShown?.();
          const within = place?.pageCount(count);
          if (within !== undefined && within !== page) {
            shownPage.current = within;
            setPage(within);
          }
        }}
        jump={jump}
        onPageChanged={(shown) => {
          shownPage.current = shown;
          place?.shown(shown);
        }}
        onScaleChanged={(zoom) => place?.zoomed(zoom)}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
