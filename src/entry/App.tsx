// The whole app: the navigation's frame with every screen, over the home screen at "/".
import { useEffect, useState } from 'react';
import { NavigationContainer, NavigationContext, DefaultTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from '@/ads';
import { afterFirstFrame } from '@/entry/after-first-frame';
import { HomeInMenu } from '@/entry/HomeInMenu';
import { startMetrics } from '@/entry/window-metrics';
import { screensOverHome } from '@/entry/screens';
import { focusReturnLayout } from '@/navigation/focus-return';
import { frameScreenOptions } from '@/navigation/frame';
import { linking } from '@/navigation/linking';
import { screensFocusFrom } from '@/navigation/screen-keys';
import type { RootStackParamList, ScreenOverHome } from '@/navigation/routes';
import { createScreenStack } from '@/navigation/stack';

screensFocusFrom(NavigationContext);

const MainStack = createScreenStack<RootStackParamList>();
const documentTitle = { enabled: false };

/** The outermost frame with the table of named screens; "/" opens first. */
export function App() {
  const [metrics] = useState(startMetrics);
  useEffect(() => afterFirstFrame(startBackgroundWork), []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {/* The browser tab keeps the page's own title: frames have empty titles, and screen
          names ("/", "calculadora") are not for people. */}
      {/* Every screen has an address: the browser's history and links to the app reach it. */}
      <NavigationContainer theme={DefaultTheme} documentTitle={documentTitle} linking={linking}>
        <MainStack.Navigator
          initialRouteName="/"
          screenOptions={frameScreenOptions}
          screenLayout={focusReturnLayout}
        >
          <MainStack.Screen name="/" component={HomeInMenu} />
          <MainStack.Screen name="home" component={HomeInMenu} />
          {Object.entries(screensOverHome).map(([name, screen]) => (
            <MainStack.Screen key={name} name={name as ScreenOverHome} component={screen} />
          ))}
        </MainStack.Navigator>
      </NavigationContainer>
      <AdHost />
      {/* Every page is light and no dark theme exists: dark icons whatever the system theme. */}
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}

/** The start's work that the home screen does not wait for. */
function startBackgroundWork(): void {
  // Files of document writes a crash cut short, and copies no address needs.
  void import('@/documents/shared').then((documents) => documents.sweepDocuments());
  // The search indexes each document copy as it arrives; pdf.js loads only when one needs it.
  void import('@/search/service').then((search) => search.startDocumentSearch());
}
