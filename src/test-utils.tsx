// Renders a screen the way the app hosts it: inside the safe area and a navigation container.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

export function renderInApp(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer>{ui}</NavigationContainer>
    </SafeAreaProvider>,
  );
}
