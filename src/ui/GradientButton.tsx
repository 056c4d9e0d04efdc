// A push button filled with a linear gradient, used wherever a screen needs a raised,
// gradient-filled action (document back button, calculator keys).
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { css, type Argb } from '@/config/color';

/** The platform's standard button size, which the extra width and height add to. */
export const standardButtonHeight = 36;
export const standardButtonMinWidth = 88;

export interface GradientButtonProps {
  children: ReactNode;
  colors: readonly Argb[];
  onPress: () => void;
  accessibilityLabel?: string;
  /** For a button that opens and closes something: whether it is open now. */
  expanded?: boolean;
  /** Added to the standard button height. */
  increaseHeightBy?: number;
  /** Added to the standard minimum button width. */
  increaseWidthBy?: number;
  borderRadius?: number;
  shadowColor?: Argb;
  elevation?: number;
  style?: StyleProp<ViewStyle>;
}

export function GradientButton({
  children,
  colors,
  onPress,
  accessibilityLabel,
  expanded,
  increaseHeightBy = 0,
  increaseWidthBy = 0,
  borderRadius = 4,
  shadowColor = 0x73000000,
  elevation = 5,
  style,
}: GradientButtonProps) {
  const height = standardButtonHeight + increaseHeightBy;
  const minWidth = standardButtonMinWidth + increaseWidthBy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      onPress={onPress}
      style={[
        {
          height,
          minWidth,
          borderRadius,
          elevation,
          boxShadow: `0px ${elevation / 2}px ${elevation * 2}px 0px ${css(shadowColor)}`,
        },
        style,
      ]}
    >
      {({ pressed }) => (
        <LinearGradient
          colors={colors.map(css) as [string, string, ...string[]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.fill, { borderRadius }]}
        >
          {/* Darkens while pressed, whatever the page behind the button. */}
          {pressed && <View style={[styles.pressedShade, { borderRadius }]} />}
          {children}
        </LinearGradient>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressedShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.15)' },
});
