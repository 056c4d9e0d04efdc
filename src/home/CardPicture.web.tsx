// The browser already caches and decodes pictures itself: plain images with a fade keep
// expo-image's code out of the first download. Both cover the card as on phones (object-fit,
// which browsers and their audits know as the picture's intended crop).
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { browserAssetUri } from '@/config/asset-uri';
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
const placeholder = browserAssetUri(gifPlantilla);

/** Waiting shows the placeholder; a picture that arrives fades in, one already there shows. */
type Showing = 'waiting' | 'fading' | 'shown';

export function CardPicture({ uri, priority, fadeIn = true }: CardPictureProps) {
  const picture = useRef<HTMLImageElement>(null);
  const [showing, setShowing] = useState<Showing>(fadeIn ? 'waiting' : 'shown');
  // The browser may have the picture when the card first draws (the first card's comes with
  // the page): it is there from that first frame, with nothing to fade in from.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) setShowing('shown');
  }, [uri]);
  return (
    <>
      <img src={placeholder} alt="" style={cover} />
      {uri ? (
        <img
          ref={picture}
          src={uri}
          alt=""
          fetchPriority={priority}
          decoding={priority === 'high' ? 'sync' : 'async'}
          onLoad={() => setShowing((now) => (now === 'waiting' ? 'fading' : now))}
          style={{
            ...cover,
            opacity: showing === 'waiting' ? 0 : 1,
            transition: showing === 'fading' ? 'opacity 200ms linear' : undefined,
          }}
        />
      ) : null}
    </>
  );
}
