// The search's field in a browser: the page's own text field, which keeps its text itself, so
// a key costs the browser's drawing of it and one call, and redraws nothing of the page.
import { useEffect, useImperativeHandle, useRef, type KeyboardEvent } from 'react';

import {
  fieldBox,
  fieldColors,
  placeholderText,
  type SearchFieldProps,
} from '@/search/search-field';
import { addPageStyles, systemFontStack } from '@/ui/page-styles';

const sheet = `
.search-field{-moz-appearance:textfield;-webkit-appearance:none;appearance:none;box-sizing:border-box;margin:0;flex-shrink:0;height:${fieldBox.height}px;min-height:${fieldBox.height}px;padding:0 ${fieldBox.paddingHorizontal}px;border:1px solid ${fieldColors.quiet};border-radius:${fieldBox.borderRadius}px;font:${fieldBox.fontSize}px ${systemFontStack};color:${fieldColors.ink};background-color:white}
.search-field::placeholder{color:${fieldColors.quiet}}
`;

// Once, when the search page's code arrives.
addPageStyles(sheet);

export function SearchField({ initial, onChange, onSubmit, onEscape, ref }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      setText(text: string) {
        if (input.current) input.current.value = text;
      },
    }),
    [],
  );
  useEffect(() => input.current?.focus(), []);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Not while a character is being composed (an accent, an input method's word).
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter' && !event.shiftKey) {
      onSubmit();
      event.currentTarget.blur();
    } else if (event.key === 'Escape') {
      onEscape();
    }
  };
  return (
    <input
      ref={input}
      role="searchbox"
      aria-label="Buscar"
      placeholder={placeholderText}
      defaultValue={initial}
      onInput={(event) => onChange(event.currentTarget.value)}
      onKeyDown={onKeyDown}
      autoCorrect="off"
      autoCapitalize="none"
      spellCheck={false}
      enterKeyHint="search"
      dir="auto"
      className="search-field"
    />
  );
}
