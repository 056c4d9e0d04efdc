// The one place that touches react-native-pdf; Jest swaps the package for native-pdf.fake.tsx.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

export interface NativePdfProps {
  /** A local file (file:// address or absolute path). */
  filePath: string;
  /** Runs once, when the native view has been created. */
  onCreated: () => void;
  /** The document has been opened and its pages laid out. */
  onLoaded?: () => void;
  /** A single tap on a page; scrolls, flings, pinches and double taps are not reported. */
  onSingleTap?: () => void;
  /** The native view could not open or show the file. */
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
}

export function NativePdf({
  filePath,
  onCreated,
  onLoaded,
  onSingleTap,
  onError,
  style,
}: NativePdfProps) {
  const created = useRef(false);
  const callbacks = useRef({ onCreated, onLoaded, onSingleTap, onError });
  useLayoutEffect(() => {
    callbacks.current = { onCreated, onLoaded, onSingleTap, onError };
  });
  // The ref arrives once the view is mounted; a later re-attach is not a new view.
  const attach = useCallback((view: unknown) => {
    if (view === null || created.current) return;
    created.current = true;
    callbacks.current.onCreated();
  }, []);
  return (
    <Pdf
      ref={attach}
      // A local file only: no download, so no cache of the viewer's own.
      source={{ uri: filePath }}
      trustAllCerts={false}
      onLoadComplete={() => callbacks.current.onLoaded?.()}
      onPageSingleTap={() => callbacks.current.onSingleTap?.()}
      onError={(error) => callbacks.current.onError?.(error)}
      style={style}
    />
  );
}
