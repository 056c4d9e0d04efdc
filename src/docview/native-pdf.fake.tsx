// Stand-in for react-native-pdf in Jest: a plain view carrying the viewer's own reports, so a
// test sends what the native view would: fireEvent(view, 'pageSingleTap', 1, 20, 30) for a
// tap, 'pageChanged' or 'scaleChanged' for a scroll or a pinch, 'error' for a file it cannot
// open, 'loadComplete' with the page count once it is open. The page and scale it was given
// are on the view as its props, and the pages it was sent to by setPage as `jumpedTo`.
import { useImperativeHandle, useState, type ComponentType, type Ref } from 'react';
import { View } from 'react-native';
import type { PdfProps, PdfRef } from 'react-native-pdf';

/** A host view that takes the viewer's report props as they are. */
const Host = View as unknown as ComponentType<Record<string, unknown>>;

export default function Pdf({
  ref,
  source,
  style,
  onPageSingleTap,
  onPageChanged,
  onScaleChanged,
  onError,
  onLoadComplete,
  page,
  scale,
}: PdfProps & { ref?: Ref<PdfRef> }) {
  const [jumpedTo, setJumpedTo] = useState<number[]>([]);
  useImperativeHandle(
    ref,
    () => ({
      setPage: (pageNumber: number) => setJumpedTo((pages) => [...pages, pageNumber]),
    }),
    [],
  );
  return (
    <Host
      testID="native-pdf"
      accessibilityHint={typeof source === 'number' ? String(source) : source.uri}
      style={style}
      onPageSingleTap={onPageSingleTap}
      onPageChanged={onPageChanged}
      onScaleChanged={onScaleChanged}
      onError={onError}
      onLoadComplete={onLoadComplete}
      page={page}
      scale={scale}
      jumpedTo={jumpedTo}
    />
  );
}
