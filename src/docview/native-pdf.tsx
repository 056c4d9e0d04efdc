// The one place that touches react-native-pdf; Jest swaps the package for native-pdf.fake.tsx.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

export interface NativePdfProps {
  /** A local file (file:// address or absolute path). */
  filePath: string;
  /** Runs once, when the native view has been created. */
  onCreated: () => void;
  /** A single tap on a page; scrolls, flings, pinches and double taps are not reported. */
  onSingleTap?: () => void;
  /** The native view could not open or show the file. */
  onError?: (error: Error) => void;
  /** 1-based page to show; a change moves the view there. */
  page?: number;
  /** A page to go to now (1-based): each new request moves the view, whatever `page` says. */
  jump?: { readonly page: number };
  /** Zoom to open at (1 fits the page's width). */
  scale?: number;
  /** The file is open: it has `pageCount` pages. */
  onLoadComplete?: (pageCount: number) => void;
  /** The view shows another page (1-based). */
  onPageChanged?: (page: number) => void;
  /** The person zoomed. */
  onScaleChanged?: (scale: number) => void;
  style?: StyleProp<ViewStyle>;
}

export function NativePdf({
  filePath,
  onCreated,
  onSingleTap,
  onError,
  page,
  jump,
  scale,
  onLoadComplete,
  onPageChanged,
  onScaleChanged,
  style,
}: NativePdfProps) {
  const created = useRef(false);
  const reports = {
    onCreated,
    onSingleTap,
    onError,
    onLoadComplete,
    onPageChanged,
    onScaleChanged,
  };
  const callbacks = useRef(reports);
  useLayoutEffect(() => {
    callbacks.current = reports;
  });
  const view = useRef<PdfRef | null>(null);
  // The ref arrives once the view is mounted; a later re-attach is not a new view.
  const attach = useCallback((mounted: PdfRef | null) => {
    view.current = mounted;
    if (mounted === null || created.current) return;
    created.current = true;
    callbacks.current.onCreated();
  }, []);
  // The `page` prop moves the view only when it changes; a jump goes there each time.
  useEffect(() => {
    if (jump) view.current?.setPage(jump.page);
  }, [jump]);
  return (
    <Pdf
      ref={attach}
      // A local file only: no download, so no cache of the viewer's own.
      source={{ uri: filePath }}
      trustAllCerts={false}
      onPageSingleTap={() => callbacks.current.onSingleTap?.()}
      onError={(error) => callbacks.current.onError?.(error)}
      page={page}
      scale={scale}
      onLoadComplete={(pageCount) => callbacks.current.onLoadComplete?.(pageCount)}
      onPageChanged={(shown) => callbacks.current.onPageChanged?.(shown)}
      onScaleChanged={(zoom) => callbacks.current.onScaleChanged?.(zoom)}
      style={style}
    />
  );
}
