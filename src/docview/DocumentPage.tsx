// The document page: one category's document, with the back button over it.
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { css } from '@/config/color';
import { colorBotonBack, urlPdfs } from '@/config/config';
import { useDocumentFind } from '@/docview/document-find';
import type { DocumentText } from '@/docview/find-in-document';
import { FindBar } from '@/docview/FindBar';
import { loadAhead, PDF } from '@/docview/PDF';
import { prepareViewer } from '@/docview/PdfViewer';
import type { FoundPlace } from '@/navigation/routes';
import { useBackOnEscape, useScreenKeys } from '@/navigation/screen-keys';
import { BackButton } from '@/ui/BackButton';
import { GradientButton } from '@/ui/GradientButton';
import { MaterialIcon } from '@/ui/icons';
import { useTapRegion } from '@/ui/tap';

export const findButtonLabel = 'Buscar en el documento';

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
  /** The documents' text, for the find within this one; without it there is no find. */
  text?: DocumentText;
}

/**
 * Starts opening category `index`'s document (at the search result `found`, if any) before its
 * page is pushed; settles once the page can show it at once (or once there is nothing to
 * start). The page then takes that opening.
 */
export function prepareDocument(index: number, found?: FoundPlace): Promise<void> {
  const url = urlPdfs[index];
  if (!url) return Promise.resolve();
  const { ready } = prepareViewer(url, { found });
  // The page's own load too: by the time the page is up, it usually has the local copy.
  loadAhead(url);
  return ready;
}

/** The default light theme's page colour: the document page has no theme of its own. */
const pageColor = 0xfffafafa;
/** The back button's shadow: black at 45%. */
const buttonShadow = 0x73000000;

/** One category's document filling the page, with the back button over its top-left. */
export function DocumentPage({
  index,
  onTap,
  onBack,
  found,
  page,
  onPageShown,
  text,
}: DocumentPageProps) {
  const region = useTapRegion(onTap);
  useBackOnEscape(onBack);
  const url = urlPdfs[index] ?? '';
  const find = useDocumentFind(url, text, found);
  // The browser's own find sees only the pages drawn near the view: this one finds in all.
  useScreenKeys({ 'Mod+f': find.reveal }, { when: text !== undefined });
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill}>
        {/* Taps around the document, and on it while it loads, count here; the shown
            document reports its own taps and keeps its scrolls and pinches to itself. */}
        <Pressable style={styles.fill} {...region}>
          <View style={styles.documentBox}>
            {PDF.network(url, { onTap, found, page, onPageShown, finding: find.finding })}
          </View>
        </Pressable>
      </SafeAreaView>
      <BackButton onPress={onBack} style={styles.back} />
      {text && (
        <GradientButton
          colors={colorBotonBack}
          onPress={find.toggle}
          accessibilityLabel={findButtonLabel}
          expanded={find.open}
          increaseHeightBy={5}
          increaseWidthBy={5}
          shadowColor={buttonShadow}
          elevation={5}
          style={styles.findButton}
        >
          <MaterialIcon name="search" size={24} color="white" />
        </GradientButton>
      )}
      {find.open && (
        <FindBar
          query={find.query}
          onQuery={find.setQuery}
          status={find.status}
          canStep={find.canStep}
          onStep={find.step}
          onClose={find.close}
          autoFocus={find.autoFocus}
          focusTurn={find.focusTurn}
          onFocusAsked={find.reveal}
          style={styles.findBar}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(pageColor) },
  fill: { flex: 1 },
  documentBox: { flex: 1, paddingBottom: 30, alignItems: 'center', justifyContent: 'center' },
  // Measured from the page itself, not from the safe area.
  back: { position: 'absolute', left: 50, top: 35 },
  // Mirrors the back button across the top of the page.
  findButton: { position: 'absolute', right: 50, top: 35 },
  // Below the two buttons (35 from the top, 36 + 5 tall), over the document.
  findBar: { position: 'absolute', top: 35 + 41 + 8, left: 16, right: 16 },
});
