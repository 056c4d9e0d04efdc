import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { css } from '@/config/color';
import { gradiente1, gradiente2 } from '@/config/config';

/** Full-screen backdrop: `gradiente1` along the bottom blending to `gradiente2` at the top. */
export function ColorFondoApp() {
  return (
    <LinearGradient
      testID="color-fondo-app"
      colors={[css(gradiente1), css(gradiente2)]}
      start={{ x: 0, y: 1 }}
      end={{ x: 0, y: 0 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
