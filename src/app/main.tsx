import { useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Sansita_400Regular } from '@expo-google-fonts/sansita/400Regular';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { RobotoMono_700Bold } from '@expo-google-fonts/roboto-mono/700Bold';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from '@/ads';
import { Home } from '@/app/Home';
import { JuegoTicTac, MyHomePage } from '@/app/screens';
import { frameScreenOptions } from '@/navigation/frame';
import type { RootStackParamList } from '@/navigation/routes';

const MainStack = createNativeStackNavigator<RootStackParamList>();

/** The outermost frame with the table of named screens; "/" opens first. */
export function App() {
  // Fonts are bundled, so they arrive at once; text shows in the system face until then.
  // "RobotoMono" is the family the calculator's AC key asks for by name.
  useFonts({
    Sansita_400Regular,
    RobotoMono_400Regular,
    RobotoMono_700Bold,
    RobotoMono: RobotoMono_400Regular,
  });
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={DefaultTheme}>
        <MainStack.Navigator initialRouteName="/" screenOptions={frameScreenOptions}>
          <MainStack.Screen name="/" component={Home} />
          <MainStack.Screen name="home" component={Home} />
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
  registerRootComponent(App);
  // Temporary files of a document write that a crash cut short. Loaded on its own, so the
  // first download stays as small as it was.
  void import('@/docview/shared').then((documents) => documents.sweepTemporaryFiles());
}
