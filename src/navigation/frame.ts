// Settings shared by every screen stack: no titles, no headers, one light theme.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { css, type Argb } from '@/config/color';

export const frameScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: '',
};

/** The default light theme with another primary colour. No dark theme exists anywhere. */
export function themeWithPrimary(primary: Argb): Theme {
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: css(primary) } };
}
