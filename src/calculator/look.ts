// Colours of the calculator screen, as ARGB.
import { colorWithOpacity, type Argb } from '@/config/color';

export const pageBackground: Argb = 0xffffffff;
/** Digits and the point. */
export const keyWhite: Argb = 0xffffffff;
/** Operators, "AC" and the delete key. */
export const keyGrey: Argb = 0xfff5f7f9;
export const keyLabelColor: Argb = 0xff000000;
export const deleteIconColor: Argb = 0xff607d8b;
/** "=" and "Back": top-left to bottom-right. */
export const gradientKeyColors: readonly Argb[] = [0xff00f260, 0xff0575e6];
export const gradientKeyShadow: Argb = colorWithOpacity(0xff000000, 0.45);
export const gradientKeyLabelColor: Argb = 0xffffffff;
