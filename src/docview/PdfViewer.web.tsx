// Browsers have no native PDF view; the load still writes the local copy.
import { Platform, Text } from 'react-native';

import type { PdfViewerProps } from '@/docview/PdfViewer';

/** "web" is the platform's name in the text, as the platform layer reports it. */
export const unsupportedText = `pdf_network not supported in ${Platform.OS} yet`;

export function PdfViewer(_props: PdfViewerProps) {
  return <Text>{unsupportedText}</Text>;
}
