// The gradient back button of the pages pushed over the category list (document, search).
import type { StyleProp, ViewStyle } from 'react-native';

import { colorBotonBack } from '@/config/config';
import { GradientButton } from '@/ui/GradientButton';
import { Ionicon } from '@/ui/icons';

const backShadow = 0x73000000;

export function BackButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <GradientButton
      colors={colorBotonBack}
      onPress={onPress}
      accessibilityLabel="Volver"
      increaseHeightBy={5}
      increaseWidthBy={5}
      shadowColor={backShadow}
      elevation={5}
      style={style}
    >
      <Ionicon name="chevron-back" size={24} color="white" />
    </GradientButton>
  );
}
