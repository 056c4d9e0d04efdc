import { render, screen } from '@testing-library/react-native';
import { StatusBar, useColorScheme, type ColorSchemeName } from 'react-native';

import { titulosCategorias } from '@/config/config';
import { App } from '@/entry/main';

// The provider inside the app waits for the device's measurements, which Jest has none of.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// The category list renders its cards in batches on timers: held here, none lands outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each<ColorSchemeName>(['light', 'dark'])(
  "the status icons stay dark over the app's light pages when the system is %s",
  async (scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<App />);
    expect(await screen.findByText(titulosCategorias[0] ?? '')).toBeOnTheScreen();
    // The side menu, hidden while closed, is built just after the first frame.
    await screen.findByText('Calculadora', { includeHiddenElements: true });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  },
);
