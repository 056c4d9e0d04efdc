import { fireEvent, render, screen } from '@testing-library/react-native';

import { BannerAd } from '@/ads/index.web';
import type { BannerListener } from '@/ads/types';

const layoutOf = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } },
});

function renderBanner(listener: BannerListener) {
  const view = render(
    <BannerAd placementId="IMG_16_9_APP_INSTALL#1_2" width={320} height={50} listener={listener} />,
  );
  const layOut = (width: number) =>
    fireEvent(screen.getByLabelText('Anuncio de prueba'), 'layout', layoutOf(width));
  return { layOut, unmount: view.unmount };
}

describe('the browser test banner', () => {
  it('reports LOADED once per load, however often it is laid out again', () => {
    const listener = jest.fn();
    const first = renderBanner(listener);
    // The first layout, then a window resize and a rotation.
    for (const width of [320, 320, 300]) first.layOut(width);
    expect(listener.mock.calls).toEqual([['LOADED', { width: 320, height: 50 }]]);

    // A new banner is a new load.
    first.unmount();
    renderBanner(listener).layOut(320);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
