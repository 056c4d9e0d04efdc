// The search's field. It keeps its own text: a key redraws the field alone, and the page hears
// of the text to search for it when the thread is free.
import { useImperativeHandle, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import {
  fieldBox,
  fieldColors,
  placeholderText,
  type SearchFieldProps,
} from '@/search/search-field';

export function SearchField({ initial, onChange, onSubmit, onEscape, ref }: SearchFieldProps) {
  const [text, setText] = useState(initial);
  useImperativeHandle(ref, () => ({ setText }), []);
  return (
    <TextInput
      role="searchbox"
      accessibilityLabel="Buscar"
      placeholder={placeholderText}
      placeholderTextColor={fieldColors.quiet}
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onChange(typed);
      }}
      autoFocus
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      onSubmitEditing={onSubmit}
      onKeyPress={({ nativeEvent }) => nativeEvent.key === 'Escape' && onEscape()}
      numberOfLines={1}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  // Its height holds whatever it is given: a long query scrolls inside it.
  field: {
    ...fieldBox,
    minHeight: fieldBox.height,
    flexShrink: 0,
    borderWidth: 1,
    borderColor: fieldColors.quiet,
    color: fieldColors.ink,
    backgroundColor: 'white',
  },
});
