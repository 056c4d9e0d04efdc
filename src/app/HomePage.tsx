import { ThemeProvider } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ads, BannerAd } from '@/ads';
import { adDetailsText, type BannerListener } from '@/ads/types';
import { CategoryPage } from '@/app/CategoryPage';
import { bannerId, deviceIdPrueba, intersticialId } from '@/app/config';
import { frameScreenOptions, themeWithPrimary } from '@/app/frame';
import { HomeContext, useHomeState, type HomeState } from '@/app/home-state';
import { lazyScreen } from '@/app/lazy-screen';
import { MenuColumn } from '@/app/MenuColumn';
import { InterstitialPacing } from '@/app/pacing';
import type { HomeStackParamList } from '@/app/routes';
import { SideMenu } from '@/app/SideMenu';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
// The document viewer loads with the first opened category.
const DocumentPage = lazyScreen(() => import('@/app/DocumentPage').then((m) => m.DocumentPage));
const homeTheme = themeWithPrimary(0xff000000);

type DocumentScreenProps = NativeStackScreenProps<HomeStackParamList, 'documento'>;

const bannerListener: BannerListener = (kind, details) => {
  console.log(`Banner Ad: ${kind} -->  ${adDetailsText(details)}`);
};

function newPacing(): InterstitialPacing {
  return new InterstitialPacing({
    loadInterstitial: (listener) => void ads.loadInterstitial(intersticialId, listener),
    showInterstitial: () => ads.showInterstitial(),
    log: (line) => console.log(line),
  });
}

/** The first screen: the home frame with its category list, inside the side menu. */
export function HomePage() {
  const [pacing] = useState(newPacing);
  // The banner is made with the state, so the very first build already shows it.
  const [bannerSlotContent] = useState(() => (
    <BannerAd placementId={bannerId} width={320} height={50} listener={bannerListener} />
  ));

  useEffect(() => {
    void ads.initialize(deviceIdPrueba);
    pacing._loadInterstitialAd();
  }, [pacing]);

  const home = useMemo<HomeState>(
    () => ({
      pacing,
      bannerSlotContent,
      page: (navigation, index) => (
        <DocumentPage
          index={index}
          onTap={() => pacing.tapCountStep()}
          // A second quick tap lands while the page is already leaving: nothing more to pop.
          onBack={() => navigation.isFocused() && navigation.pop()}
        />
      ),
    }),
    [pacing, bannerSlotContent],
  );

  // The menu lies hidden under the home frame at start; building it right after the first
  // frame lets the categories show sooner.
  const [menuBuilt, setMenuBuilt] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setMenuBuilt(true), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SideMenu menu={menuBuilt ? <MenuColumn /> : null}>
      {/* Taps that no inner control takes (backdrop, gaps, banner) still count. */}
      <Pressable
        accessible={false}
        focusable={false}
        testID="home-tap-region"
        style={styles.tapRegion}
        onPress={() => pacing.tapCountStep()}
      >
        <HomeContext.Provider value={home}>
          <ThemeProvider value={homeTheme}>
            <HomeStack.Navigator initialRouteName="categorias" screenOptions={frameScreenOptions}>
              <HomeStack.Screen name="categorias" component={CategoryPage} />
              <HomeStack.Screen name="documento" component={DocumentScreen} />
            </HomeStack.Navigator>
          </ThemeProvider>
        </HomeContext.Provider>
      </Pressable>
    </SideMenu>
  );
}

function DocumentScreen({ navigation, route }: DocumentScreenProps) {
  return useHomeState().page(navigation, route.params.index);
}

const styles = StyleSheet.create({
  // Counted, but not a control: no pointer hand over the backdrop in a browser.
  tapRegion: { flex: 1, cursor: 'auto' },
});
