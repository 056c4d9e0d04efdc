// The home frame: the category list, with the document and search pages pushed over it.
import { ThemeProvider } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ads } from '@/ads';
import { InterstitialPacing } from '@/ads/pacing';
import { deviceIdPrueba, intersticialId } from '@/config/config';
import { CategoryPage } from '@/home/CategoryPage';
import { takeEarlyTaps, type EarlyTap } from '@/home/early-taps';
import { log } from '@/log';
import { focusReturnLayout } from '@/navigation/focus-return';
import { frameScreenOptions, themeWithPrimary } from '@/navigation/frame';
import type { FoundPlace, HomeStackParamList } from '@/navigation/routes';
import { createScreenStack } from '@/navigation/stack';
import { useTapRegion } from '@/ui/tap';

/** What the home frame hands the page of one category's document. */
export interface DocumentPageProps {
  index: number;
  /** The home screen's tap-count step. */
  onTap: () => void;
  /** Pops this page off the home screen stack. */
  onBack: () => void;
  /** Where a search result opens the document; absent when it opens from its card. */
  found?: FoundPlace;
  /** The page its address names (1-based), which wins over where it was left. */
  page?: number;
  /** The document now shows `page`: the address follows. */
  onPageShown: (page: number) => void;
}

/** What the home frame hands the search page. */
export interface SearchPageProps {
  /** Opens category `index`'s document at the place found: a counted tap, as a card's. */
  onOpen: (index: number, found: FoundPlace) => void;
  onBack: () => void;
  /** The search its address names. */
  query: string;
  /** The person typed `query`: the address follows. */
  onQueryChange: (query: string) => void;
}

export interface HomePageProps {
  /** The page pushed when a card opens; the entry passes the document viewer's. */
  documentPage: ComponentType<DocumentPageProps>;
  /**
   * Starts opening category `index`'s document (at the search result `found`, if any) before
   * its page is pushed; settles once the page can show it at once. Without it, the page is
   * pushed at the tap.
   */
  prepareDocument?: (index: number, found?: FoundPlace) => Promise<void>;
  /** The page the category list's search button opens. */
  searchPage: ComponentType<SearchPageProps>;
}

const HomeStack = createScreenStack<HomeStackParamList>();
const homeTheme = themeWithPrimary(0xff000000);

/**
 * How long a tap waits for its document to be ready before the page opens anyway, spinner and
 * all: about the longest an answer to a tap can take and still feel immediate. A local copy is
 * usually ready within a few milliseconds, and its page then comes up showing it.
 */
const documentWaitMs = 100;

/** The stack, as seen from a screen that pushes document pages over itself. */
interface PushesDocuments {
  isFocused(): boolean;
  push(name: 'documento', params: HomeStackParamList['documento']): void;
}

/** Settles when `ready` does, or after `ms`, whichever comes first. */
function readyOrLate(ready: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    ready.then(done, done);
  });
}

function newPacing(): InterstitialPacing {
  return new InterstitialPacing({
    loadInterstitial: (listener) => void ads.loadInterstitial(intersticialId, listener),
    showInterstitial: () => ads.showInterstitial(),
    log: (line) => log.info(line),
  });
}

/** The home frame: the category list with document pages pushed over it. */
export function HomePage({
  documentPage: DocumentPage,
  prepareDocument,
  searchPage: SearchPage,
}: HomePageProps) {
  const [pacing] = useState(newPacing);
  const backdropPress = useTapRegion(() => pacing.tapCountStep());

  const openDocument = (navigation: PushesDocuments, index: number, found?: FoundPlace) => {
    // A second quick tap lands while the first page is on its way: one page is enough.
    const push = () => navigation.isFocused() && navigation.push('documento', { index, found });
    if (prepareDocument) void readyOrLate(prepareDocument(index, found), documentWaitMs).then(push);
    else push();
  };

  useEffect(() => {
    void ads.initialize(deviceIdPrueba);
    pacing._loadInterstitialAd();
  }, [pacing]);

  return (
    // Taps that no inner control takes (backdrop, gaps, banner) still count; drags don't.
    <Pressable testID="home-tap-region" style={styles.tapRegion} {...backdropPress}>
      <ThemeProvider value={homeTheme}>
        <HomeStack.Navigator
          initialRouteName="categorias"
          screenOptions={frameScreenOptions}
          screenLayout={focusReturnLayout}
        >
          <HomeStack.Screen name="categorias">
            {({ navigation }) => (
              <>
                <CategoryPage
                  navigation={navigation}
                  onCardTap={() => pacing.tapCountStep()}
                  onOpen={(index) => openDocument(navigation, index)}
                />
                <EarlyTaps
                  run={(tap) => {
                    if (tap.kind === 'count') pacing.tapCountStep();
                    else if (tap.kind === 'open') openDocument(navigation, tap.index);
                    else navigation.push('buscar');
                  }}
                />
              </>
            )}
          </HomeStack.Screen>
          <HomeStack.Screen name="documento">
            {({ navigation, route }) => {
              const { index, pagina, found } = route.params;
              return (
                <DocumentPage
                  index={index}
                  found={found}
                  page={pagina}
                  // Replaces the address: scrolling fills no history.
                  onPageShown={(page) => navigation.setParams({ pagina: page })}
                  onTap={() => pacing.tapCountStep()}
                  // A second quick tap lands while the page is already leaving: nothing more to pop.
                  onBack={() => navigation.isFocused() && navigation.pop()}
                />
              );
            }}
          </HomeStack.Screen>
          <HomeStack.Screen name="buscar">
            {({ navigation, route }) => (
              <SearchPage
                query={route.params?.q ?? ''}
                onQueryChange={(q) => navigation.setParams({ q: q === '' ? undefined : q })}
                onOpen={(index, found) => {
                  // Counted exactly as a card tap.
                  pacing.tapCountStep();
                  openDocument(navigation, index, found);
                }}
                onBack={() => navigation.isFocused() && navigation.pop()}
              />
            )}
          </HomeStack.Screen>
        </HomeStack.Navigator>
      </ThemeProvider>
    </Pressable>
  );
}

/** Does, once drawn, what was tapped on the first frame before this frame replaced it. */
function EarlyTaps({ run }: { run: (tap: EarlyTap) => void }) {
  useEffect(() => takeEarlyTaps().forEach(run), []); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

const styles = StyleSheet.create({
  // Counted, but not a control: no pointer hand over the backdrop in a browser.
  tapRegion: { flex: 1, cursor: 'auto' },
});
