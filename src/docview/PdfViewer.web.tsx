// Browsers have no native PDF view; the load still writes the local copy.
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { PdfViewerProps } from '@/docview/PdfViewer';

/** "web" is the platform's name in the text, as the platform layer reports it. */
export const unsupportedText = `pdf_network not supported in ${Platform.OS} yet`;

export function PdfViewer(_props: PdfViewerProps) {
  return (
    <View style={styles.centre}>
      <Text>{unsupportedText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
