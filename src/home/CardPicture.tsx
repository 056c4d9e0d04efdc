import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { gifPlantilla } from '@/config/assets';

export interface CardPictureProps {
  uri: string | undefined;
  /** Which pictures the network serves first. */
  priority: 'high' | 'low';
}

/** A category picture: the animated placeholder until it arrives, then a 200 ms fade-in. */
export function CardPicture({ uri, priority }: CardPictureProps) {
  return (
    <Image
      style={StyleSheet.absoluteFill}
      source={{ uri }}
      placeholder={gifPlantilla}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={200}
      priority={priority}
      accessibilityIgnoresInvertColors
    />
  );
}
