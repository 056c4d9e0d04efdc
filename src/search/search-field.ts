// What both kinds of search field share: their props, their words, their look.
import type { Ref } from 'react';

import { css } from '@/config/color';

export interface SearchFieldHandle {
  /** Puts `text` in the field (a suggestion picked, a recent search). */
  setText(text: string): void;
}

export interface SearchFieldProps {
  initial: string;
  /** The person typed: the field's whole text. */
  onChange: (text: string) => void;
  /** Enter. */
  onSubmit: () => void;
  /** Escape, which the field keeps. */
  onEscape: () => void;
  ref?: Ref<SearchFieldHandle>;
}

export const placeholderText = 'Buscar un término';
export const fieldColors = { ink: css(0xde000000), quiet: css(0x8a000000) };
export const fieldBox = { height: 48, borderRadius: 8, paddingHorizontal: 12, fontSize: 18 };
