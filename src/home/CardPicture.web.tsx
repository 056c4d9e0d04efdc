// The browser already caches and decodes pictures itself: plain images with a fade keep
// expo-image's code out of the first download. Both cover the card as on phones (object-fit,
// which browsers and their audits know as the picture's intended crop).
import { Asset } from 'expo-asset';
import { useState, type CSSProperties } from 'react';

import { gifPlantilla } from '@/config/assets';
import type { CardPictureProps } from '@/home/CardPicture';

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  // The card under it takes every press; a picture must not start a drag of its own.
  pointerEvents: 'none',
};
const placeholder = Asset.fromModule(gifPlantilla).uri;

export function CardPicture({ uri, priority }: CardPictureProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <img src={placeholder} alt="" style={cover} />
      {uri ? (
        <img
          src={uri}
          alt=""
          fetchPriority={priority}
          onLoad={() => setLoaded(true)}
          style={{ ...cover, opacity: loaded ? 1 : 0, transition: 'opacity 200ms linear' }}
        />
      ) : null}
    </>
  );
}
