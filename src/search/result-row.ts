// What both kinds of result row share: their props, the name a screen reader says, the colours.
import { css } from '@/config/color';
import { titulosCategorias } from '@/config/config';
import type { SearchHit } from '@/search/types';

export interface ResultRowProps {
  hit: SearchHit;
  onOpen: (hit: SearchHit) => void;
}

/** "Algoritmo, CODIGO DESDE A - B, pág. 3": the line, its document, its page. */
export const resultLabel = (hit: SearchHit) =>
  `${hit.line}, ${(titulosCategorias[hit.category] ?? '').trim()}, pág. ${hit.page}`;

export const resultColors = {
  ink: css(0xde000000),
  quiet: css(0x8a000000),
  line: css(0x1f000000),
};
