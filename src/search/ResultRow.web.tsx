// One result of the search in a browser: the same row as on phones, in the page's own elements
// and one small style sheet. A key redraws a screen of these; react-native-web's views and texts
// cost several times as much each, and a row here takes no more than its text and its tap.
import { memo, type KeyboardEvent } from 'react';

import { titulosCategorias } from '@/config/config';
import { resultColors, resultLabel, type ResultRowProps } from '@/search/result-row';
import { addPageStyles, systemFontStack } from '@/ui/page-styles';

const text = `margin:0;padding:0;font-family:${systemFontStack};white-space:pre-wrap;overflow-wrap:break-word`;

const sheet = `
.search-result{display:flex;flex-direction:column;box-sizing:border-box;position:relative;padding:12px 0;border-bottom:1px solid ${resultColors.line};cursor:pointer;touch-action:manipulation;contain:layout paint style}
.search-result:active{background-color:${resultColors.line}}
.search-result-line{${text};font-size:16px;color:${resultColors.ink};display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:clip;text-overflow:ellipsis;max-width:100%}
.search-result-match{font-weight:bold}
.search-result-where{display:flex;flex-direction:row;justify-content:space-between;margin-top:4px}
.search-result-where>span{${text};font-size:13px;color:${resultColors.quiet}}
`;

// Once, when the search page's code arrives: classes cost a row nothing when it is made.
addPageStyles(sheet);

export const ResultRow = memo(function ResultRow({ hit, onOpen }: ResultRowProps) {
  // As a button: Enter at once, Space once let go.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onOpen(hit);
    if (event.key === ' ') event.preventDefault();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ') onOpen(hit);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={resultLabel(hit)}
      onClick={() => onOpen(hit)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      className="search-result"
    >
      <div dir="auto" className="search-result-line">
        {hit.line.slice(0, hit.start)}
        <span className="search-result-match">{hit.line.slice(hit.start, hit.end)}</span>
        {hit.line.slice(hit.end)}
      </div>
      <div className="search-result-where">
        <span>{titulosCategorias[hit.category] ?? ''}</span>
        <span>{`pág. ${hit.page}`}</span>
      </div>
    </div>
  );
});
