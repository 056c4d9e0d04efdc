// Android and iOS: the native PDF view, given the local copy's path.
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { NativePdf } from '@/docview/native-pdf';

export interface PdfViewerProps {
  filePath: string;
  onViewCreated?: () => void;
  /** The viewer has shown the document: the file is readable. */
  onShown?: () => void;
  /** A tap on the document; a scroll, drag, fling or pinch is none. */
  onTap?: () => void;
  /** The viewer could not show the file. */
  onError?: (error: unknown) => void;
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

export function PdfViewer({ filePath, onViewCreated, onShown, onTap, onError }: PdfViewerProps) {
  const _onPlatformViewCreated = () => onViewCreated?.();
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={keepTouches}
      onMoveShouldSetResponder={keepTouches}
    >
      <NativePdf
        filePath={filePath}
        onCreated={_onPlatformViewCreated}
        onLoaded={onShown}
        onSingleTap={onTap}
        onError={onError}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
