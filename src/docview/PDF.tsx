// The document view: a spinner while the local copy is being made, then the viewer.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { css } from '@/config/color';
import type { DownloadCache } from '@/docview/download-cache';
import { _PDFState } from '@/docview/pdf-state';
import { PdfViewer } from '@/docview/PdfViewer';
import { documentCache } from '@/docview/shared';
import { log } from '@/log';

/** The default light theme's primary colour: the document page has no theme of its own. */
const spinnerColor = 0xff2196f3;

export interface PDFProps {
  url: string;
  height: number;
  width: number;
  /** The download cache to load through; the app-wide one unless a test gives another. */
  cache?: DownloadCache;
}

/** A size this large means "all the space the parent gives". */
function limit(size: number): number | undefined {
  return size >= 1e30 ? undefined : size;
}

const onViewCreated = () => log.info('PDF view created');

export function PDF({ url, height, width, cache = documentCache }: PDFProps) {
  const [state] = useState(() => new _PDFState(url, cache));
  const localPath = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    // Left unawaited and uncaught on purpose: a failed load goes to the uncaught-error
    // report and the spinner stays. Leaving the page does not cancel it.
    state.loadPdf();
  }, [state]);

  const box = [styles.box, { maxHeight: limit(height), maxWidth: limit(width) }];
  if (localPath === undefined) {
    return (
      <View style={[box, styles.column]}>
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          size="large"
          color={css(spinnerColor)}
        />
      </View>
    );
  }
  return (
    <View style={box}>
      <PdfViewer filePath={localPath} onViewCreated={onViewCreated} />
    </View>
  );
}

/** The view for one document address, taking all the space it is given. */
PDF.network = (url: string): ReactElement => (
  <PDF url={url} height={Number.MAX_VALUE} width={Number.MAX_VALUE} />
);

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  column: { justifyContent: 'center', alignItems: 'center' },
});
