// The browser already caches and decodes pictures itself; a plain image with a fade keeps
// expo-image's code out of the first download.
import { useState } from 'react';
import { Animated, Image, StyleSheet } from 'react-native';

import { gifPlantilla } from '@/config/assets';
import type { CardPictureProps } from '@/home/CardPicture';

export function CardPicture({ uri }: CardPictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const fadeIn = () =>
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  return (
    <>
      <Image style={StyleSheet.absoluteFill} source={gifPlantilla} resizeMode="cover" />
      <Animated.Image
        style={[StyleSheet.absoluteFill, { opacity }]}
        source={{ uri }}
        resizeMode="cover"
        onLoad={fadeIn}
      />
    </>
  );
}
