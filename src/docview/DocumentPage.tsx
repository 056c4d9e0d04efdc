// The document page: one category's document, with the back button over it.
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { css } from '@/config/color';
import { urlPdfs } from '@/config/config';
import { PDF } from '@/docview/PDF';
import { prepareViewer } from '@/docview/PdfViewer';
import type { FoundPlace } from '@/navigation/routes';
import { BackButton } from '@/ui/BackButton';
import { useTapHandlers } from '@/ui/tap';

export interface DocumentPageProps {
  index: number;
  /** The home screen's tap-count step. */
  onTap: () => void;
  /** Pops this page off the home screen stack. */
  onBack: () => void;
  /** Where a search result opens the document; else it opens where it was left. */
  found?: FoundPlace;
  /** The page its address names (1-based), which wins over where it was left. */
  page?: number;
  /** The document now shows `page`. */
  onPageShown?: (page: number) => void;
}

/**
 * Starts opening category `index`'s document before its page is pushed; settles once the page
 * can show it at once (or once there is nothing to start). The page then takes that opening.
 */
export function prepareDocument(index: number): Promise<void> {
  const url = urlPdfs[index];
  return url ? prepareViewer(url).ready : Promise.resolve();
}

/** The default light theme's page colour: the document page has no theme of its own. */
const pageColor = 0xfffafafa;

/** One category's document filling the page, with the back button over its top-left. */
export function DocumentPage({
  index,
  onTap,
  onBack,
  found,
  page,
  onPageShown,
}: DocumentPageProps) {
  const region = useTapHandlers(onTap);
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill}>
        {/* Taps around the document, and on it while it loads, count here; the shown
            document reports its own taps and keeps its scrolls and pinches to itself. */}
        <Pressable accessible={false} focusable={false} style={styles.fill} {...region}>
          <View style={styles.documentBox}>
            {PDF.network(urlPdfs[index] ?? '', { onTap, found, page, onPageShown })}
          </View>
        </Pressable>
      </SafeAreaView>
      <BackButton onPress={onBack} style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(pageColor) },
  fill: { flex: 1 },
  documentBox: { flex: 1, paddingBottom: 30, alignItems: 'center', justifyContent: 'center' },
  // Measured from the page itself, not from the safe area.
  back: { position: 'absolute', left: 50, top: 35 },
});
