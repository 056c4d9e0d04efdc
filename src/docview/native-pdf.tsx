// The one place that touches react-native-pdf; Jest swaps this file for native-pdf.fake.tsx.
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

export interface NativePdfProps {
  /** A local file (file:// address or absolute path). */
  filePath: string;
  /** Runs once, when the native view has been created. */
  onCreated: () => void;
  style?: StyleProp<ViewStyle>;
}

export function NativePdf({ filePath, onCreated, style }: NativePdfProps) {
  const created = useRef(false);
  const onCreatedRef = useRef(onCreated);
  useLayoutEffect(() => {
    onCreatedRef.current = onCreated;
  });
  // The ref arrives once the view is mounted; a later re-attach is not a new view.
  const attach = useCallback((view: unknown) => {
    if (view === null || created.current) return;
    created.current = true;
    onCreatedRef.current();
  }, []);
  return (
    <Pdf
      ref={attach}
      // A local file only: no download, so no cache of the viewer's own.
      source={{ uri: filePath }}
      trustAllCerts={false}
      style={style}
    />
  );
}
