// Stand-in for the native PDF view in Jest: a plain view that reports its creation.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { NativePdfProps } from '@/docview/native-pdf';

export function NativePdf({ filePath, onCreated, style }: NativePdfProps) {
  const onCreatedRef = useRef(onCreated);
  useLayoutEffect(() => {
    onCreatedRef.current = onCreated;
  });
  useEffect(() => onCreatedRef.current(), []);
  return <View testID="native-pdf" accessibilityHint={filePath} style={style} />;
}
