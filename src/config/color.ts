/** A colour as a 32-bit ARGB integer, 0xAARRGGBB. */
export type Argb = number;

/** Colour from channels and an opacity: alpha is the integer part of opacity × 255. */
export function colorFromRgbo(red: number, green: number, blue: number, opacity: number): Argb {
  const alpha = Math.trunc(opacity * 255) & 0xff;
  return ((alpha << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The same colour at another opacity: alpha is 255 × opacity rounded half away from zero. */
export function colorWithOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * opacity) & 0xff;
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** CSS form, "#RRGGBBAA", which React Native and the browser both read. */
export function css(color: Argb): string {
  const rgb = (color & 0x00ffffff).toString(16).padStart(6, '0');
  const alpha = ((color >>> 24) & 0xff).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}
