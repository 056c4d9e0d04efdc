import { fireEvent, render, screen } from '@testing-library/react-native';

import { BannerAd } from '@/ads/index.web';

const layoutOf = (width: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } },
});

describe('the browser test banner', () => {
  it('reports LOADED once per load, however often it is laid out again', () => {
    const listener = jest.fn();
    const { unmount } = render(
      <BannerAd
        placementId="IMG_16_9_APP_INSTALL#1_2"
        width={320}
        height={50}
        listener={listener}
      />,
    );
    const banner = screen.getByLabelText('Anuncio de prueba');
    // The first layout, then a window resize and a rotation.
    for (const width of [320, 320, 300]) fireEvent(banner, 'layout', layoutOf(width));
    expect(listener.mock.calls).toEqual([['LOADED', { width: 320, height: 50 }]]);

    // A new banner is a new load.
    unmount();
    render(
      <BannerAd
        placementId="IMG_16_9_APP_INSTALL#1_2"
        width={320}
        height={50}
        listener={listener}
      />,
    );
    fireEvent(screen.getByLabelText('Anuncio de prueba'), 'layout', layoutOf(320));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
