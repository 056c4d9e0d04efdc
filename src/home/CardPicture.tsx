import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { gifPlantilla } from '@/config/assets';

export interface CardPictureProps {
  uri: string | undefined;
  /** Which pictures the network serves first. */
  priority: 'high' | 'low';
  /**
   * Browser: whether an arriving picture fades in; without, it is drawn as it arrives, as the
   * page's markup draws it before any script runs. Phones always fade.
   */
  fadeIn?: boolean;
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
