// Stand-in for react-native-pdf in Jest: a plain view carrying the viewer's own reports, so a
// test sends what the native view would: fireEvent(view, 'pageSingleTap', 1, 20, 30) for a
// tap, 'pageChanged' or 'scaleChanged' for a scroll or a pinch, 'loadComplete' once the
// document is open, 'error' for a file it cannot open.
import type { ComponentType, Ref } from 'react';
import { View } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

/** A host view that takes the viewer's report props as they are. */
const Host = View as unknown as ComponentType<Record<string, unknown>>;

export default function Pdf({
  ref,
  source,
  style,
  onLoadComplete,
  onPageSingleTap,
  onPageChanged,
  onScaleChanged,
  onError,
}: PdfProps & { ref?: Ref<View> }) {
  return (
    <Host
      ref={ref}
      testID="native-pdf"
      accessibilityHint={typeof source === 'number' ? String(source) : source.uri}
      style={style}
      onLoadComplete={onLoadComplete}
      onPageSingleTap={onPageSingleTap}
      onPageChanged={onPageChanged}
      onScaleChanged={onScaleChanged}
      onError={onError}
    />
  );
}
