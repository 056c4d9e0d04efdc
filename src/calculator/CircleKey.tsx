import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { css, type Argb } from '@/config/color';

/** The label's box; the key adds the same inner space on every side. */
const labelBox = 36;
const innerSpace = 18;
/** A key's full size; a short screen may ask for smaller keys. */
export const circleKeySize = labelBox + 2 * innerSpace;

export interface CircleKeyProps {
  /** Accessible name: the label, or what the symbol means. */
  name: string;
  color: Argb;
  /** Width and height; the full size unless the screen is short. */
  size?: number;
  onPress: () => void;
  children: ReactNode;
}

/** A round keypad key with 10 of free space below it. */
export function CircleKey({
  name,
  color,
  size = circleKeySize,
  onPress,
  children,
}: CircleKeyProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: css(color) },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: {
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.6 },
});
