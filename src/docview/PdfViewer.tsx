// Android and iOS: the native PDF view, given the local copy's path.
import { StyleSheet } from 'react-native';

import { NativePdf } from '@/docview/native-pdf';

export interface PdfViewerProps {
  filePath: string;
  onViewCreated?: () => void;
}

export function PdfViewer({ filePath, onViewCreated }: PdfViewerProps) {
  const _onPlatformViewCreated = () => onViewCreated?.();
  return <NativePdf filePath={filePath} onCreated={_onPlatformViewCreated} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
