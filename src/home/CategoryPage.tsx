// The category list: a picture card per category over the tap-counting backdrop, the banner below.
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type DimensionValue,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerAd } from '@/ads';
import { adDetailsText, type BannerListener } from '@/ads/types';
import { CardPicture } from '@/home/CardPicture';
import { css } from '@/config/color';
import { ColorFondoApp } from '@/ui/ColorFondoApp';
import {
  bannerId,
  colorBtnMenu,
  colorOverlayCard,
  colorSombraCard,
  imagenesUrl,
  stiloCategorias,
  titulosCategorias,
  urlPdfs,
} from '@/config/config';
import { log } from '@/log';
import { MaterialIcon } from '@/ui/icons';
import { useTapHandlers } from '@/ui/tap';

/** The stack, as seen from the list: it pushes the search page. */
interface OpensSearch {
  isFocused(): boolean;
  push(name: 'buscar'): void;
}

interface Props {
  navigation: OpensSearch;
  /** The home screen's tap-count step. */
  onCardTap: () => void;
  /** Opens category `index`'s document page. */
  onOpen: (index: number) => void;
  /**
   * Drawn as the browser's first frame, before the whole app: only the first card asks for its
   * picture (which then has the connection to itself), drawn as it arrives, and the banner's
   * slot stays empty until the whole app's list, which loads it once. Written into the page
   * before any script runs, it sizes the cards by the page's width itself.
   */
  firstFrame?: boolean;
}

const bannerListener: BannerListener = (kind, details) => {
  log.info(`Banner Ad: ${kind} -->  ${adDetailsText(details)}`);
};

const cardHeight = 250;
/** The window's width times 0.8, as the page's own length: the same without the window's size. */
const firstFrameCardWidth = '80vw' as DimensionValue;
const indices = imagenesUrl.map((_, i) => i);

/** First screen of the home frame: the category cards over the backdrop, the banner below. */
export function CategoryPage({ navigation, onCardTap, onOpen, firstFrame = false }: Props) {
  // Read at every build so a rotation resizes the cards.
  const windowWidth = useWindowDimensions().width;
  const cardWidth = firstFrame ? firstFrameCardWidth : windowWidth * 0.8;

  const cardTap = (index: number) => {
    onCardTap();
    const url = urlPdfs[index];
    // Loaded on demand like the rest of the documents' code (the start already asked for it),
    // so the first screen's bundle stays without it.
    if (url) void import('@/documents/shared').then((documents) => documents.lookAhead(url));
    onOpen(index);
  };

  return (
    <View style={styles.page}>
      <ColorFondoApp />
      {/* Before the cards in reading and Tab order, as it is at the top; drawn over them. */}
      <SearchButton
        onPress={() => {
          if (navigation.isFocused()) navigation.push('buscar');
        }}
      />
      <SafeAreaView style={styles.column}>
        <View style={styles.topGap} />
        {/* Six cards: a plain scroller, no virtualized list's code in the first download. */}
        <ScrollView style={styles.list}>
          {indices.map((index) => (
            <View key={index} style={styles.entry}>
              <CategoryCard
                index={index}
                width={cardWidth}
                picture={index === 0 || !firstFrame}
                fadeIn={!firstFrame}
                onPress={() => cardTap(index)}
              />
              <View style={styles.entryGap} />
            </View>
          ))}
        </ScrollView>
        <View style={styles.bannerSlot}>
          {firstFrame ? null : (
            <BannerAd placementId={bannerId} width={320} height={50} listener={bannerListener} />
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The toggle's extra touch margin, mirrored: only towards the screen's top and right edges. */
const searchHitSlop = { top: 8, right: 8, left: 0, bottom: 0 };

/**
 * The magnifier at the top-right, mirroring the side menu's toggle at the top-left; it lives
 * on this page, so it moves with the main layer and stays under a document page. Not a counted
 * tap: as a control of its own it takes the press before the home screen's tap region.
 */
function SearchButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Buscar"
      onPress={onPress}
      hitSlop={searchHitSlop}
      style={[styles.search, { top: insets.top, right: insets.right }]}
    >
      <MaterialIcon name="search" size={24} color={css(colorBtnMenu)} />
    </Pressable>
  );
}

interface CategoryCardProps {
  index: number;
  width: DimensionValue;
  /** Whether it asks for its picture yet. */
  picture: boolean;
  fadeIn: boolean;
  onPress: () => void;
}

function CategoryCard({ index, width, picture, fadeIn, onPress }: CategoryCardProps) {
  const title = titulosCategorias[index] ?? '';
  const press = useTapHandlers(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      // A sideways drag across the card is not a tap: it neither opens nor counts.
      {...press}
      style={[styles.card, { width }]}
    >
      <View style={[styles.layer, styles.pictureShadow]}>
        <View style={styles.clip}>
          {/* The first card's picture is the largest thing the home screen shows first. */}
          <CardPicture
            uri={picture ? imagenesUrl[index] : undefined}
            priority={index === 0 ? 'high' : 'low'}
            fadeIn={fadeIn}
          />
        </View>
      </View>
      <View style={[styles.layer, styles.clip]}>
        <View style={[styles.fill, styles.overlay]} />
      </View>
      <View style={[styles.layer, styles.titleLayer]}>
        <View style={styles.titleArea}>
          <Text style={styles.title}>{title}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  topGap: { height: 10 },
  list: { flex: 1 },
  entry: { alignItems: 'center' },
  entryGap: { height: 20 },
  search: {
    position: 'absolute',
    zIndex: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerSlot: { height: 50, paddingLeft: 33, paddingRight: 15, overflow: 'hidden' },
  card: { height: cardHeight },
  layer: { ...StyleSheet.absoluteFill, borderRadius: 30 },
  pictureShadow: { boxShadow: `5px 20px 10px 2px ${css(colorSombraCard)}` },
  clip: { flex: 1, borderRadius: 35, overflow: 'hidden' },
  fill: { flex: 1 },
  overlay: { backgroundColor: css(colorOverlayCard) },
  titleLayer: { justifyContent: 'flex-end' },
  titleArea: { marginLeft: 16, marginRight: 16, marginBottom: 16, padding: 12 },
  title: {
    color: css(stiloCategorias.color),
    letterSpacing: stiloCategorias.letterSpacing,
    fontSize: stiloCategorias.fontSize,
    fontFamily: stiloCategorias.fontFamily,
    textAlign: 'center',
  },
});
