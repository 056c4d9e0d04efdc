import { colorFromRgbo, colorWithOpacity, css } from '@/config/color';
import { circleColor, colorOverlayCard, colorSombraCard, crossColor } from '@/config/config';

describe('colour derivations', () => {
  it.each([
    ['circleColor from 44, 211, 193 at 1.0', circleColor, 0xff2cd3c1],
    ['crossColor from 13, 143, 218 at 1.0', crossColor, 0xff0d8fda],
    ['white at 0.5 rounds half up to alpha 0x80', colorSombraCard, 0x80ffffff],
    ['black at 0.5 for the card overlay', colorOverlayCard, 0x80000000],
    ['channels at opacity 0.5 truncate to alpha 0x7F', colorFromRgbo(1, 2, 3, 0.5), 0x7f010203],
    ['opacity 0 keeps the colour channels', colorWithOpacity(0xff123456, 0), 0x00123456],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes CSS as #RRGGBBAA', () => {
    expect(css(0x80ffffff)).toBe('#ffffff80');
    expect(css(0xff0d25b9)).toBe('#0d25b9ff');
  });
});
