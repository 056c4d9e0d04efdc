// Renders a screen the way the app hosts it: inside the safe area and a navigation container.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** A 400 by 800 phone with the given safe-area insets (none unless given). */
export function safeAreaMetrics(insets: Partial<Insets> = {}, width = 400, height = 800) {
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets },
  };
}

/** The phone most screen tests run on: a 20-point status bar at the top. */
export const testMetrics = safeAreaMetrics({ top: 20 });

export function renderInApp(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer>{ui}</NavigationContainer>
    </SafeAreaProvider>,
  );
}
