import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from '@/ads';
import { HomeInMenu } from '@/entry/HomeInMenu';
import { startOfflineShell } from '@/entry/offline-shell';
import { startMetrics } from '@/entry/window-metrics';
import { JuegoTicTac, MyHomePage } from '@/entry/screens';
import { stiloCategorias } from '@/config/config';
import { fontFiles } from '@/config/fonts';
import { frameScreenOptions } from '@/navigation/frame';
import type { RootStackParamList } from '@/navigation/routes';
import { loadFontFamilies } from '@/ui/fonts';

const MainStack = createNativeStackNavigator<RootStackParamList>();
const documentTitle = { enabled: false };

/** The outermost frame with the table of named screens; "/" opens first. */
export function App() {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* The browser tab keeps the page's own title: frames have empty titles, and screen
          names ("/", "calculadora") are not for people. */}
      <NavigationContainer theme={DefaultTheme} documentTitle={documentTitle}>
        <MainStack.Navigator initialRouteName="/" screenOptions={frameScreenOptions}>
          <MainStack.Screen name="/" component={HomeInMenu} />
          <MainStack.Screen name="home" component={HomeInMenu} />
          <MainStack.Screen name="calculadora" component={MyHomePage} />
          <MainStack.Screen name="juego" component={JuegoTicTac} />
        </MainStack.Navigator>
      </NavigationContainer>
      <AdHost />
      {/* Every page is light and no dark theme exists: dark icons whatever the system theme. */}
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The card titles' face starts loading before the first frame; the calculator loads its own.
  loadFontFamilies({ [stiloCategorias.fontFamily]: fontFiles.Sansita_400Regular });
  registerRootComponent(App);
  // Files of document writes a crash cut short, and copies no address needs. Loaded on its
  // own, so the first download stays as small as it was.
  void import('@/documents/shared').then((documents) => documents.sweepDocuments());
  // The search indexes each document copy as it arrives; pdf.js loads only when one needs it.
  void import('@/search/service').then((search) => search.startDocumentSearch());
  startOfflineShell();
}
