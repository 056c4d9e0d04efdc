import { useEffect, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

// A press held at least this long is the system's long press (selection and its menu),
// not a tap; 400 ms is Android's long-press timeout.
const longPressMs = 400;

/** The part of the browser's input element that tells a click from a selection. */
interface TextSelection {
  selectionStart: number | null;
  selectionEnd: number | null;
}

export interface CalculatorLineProps {
  name: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  style: StyleProp<TextStyle>;
  /** Whether the line shows its end as it grows, where the keys add: the expression's. */
  followEnd?: boolean;
  /** Enter and "=" typed in the line. */
  onEqual: () => void;
  /** Escape typed in the line. */
  onEscape: () => void;
}

/** The part of the browser's input element that scrolls it sideways. */
interface Scroller {
  scrollLeft: number;
  scrollWidth: number;
}

/**
 * One editable line of the calculator. It never opens the system keyboard and a tap leaves
 * it unfocused, so the keypad is the way to type; a long press still selects and offers
 * copy, cut, paste and select-all, and whatever that changes goes to the holder.
 */
export function CalculatorLine({
  name,
  style,
  followEnd = false,
  onEqual,
  onEscape,
  ...line
}: CalculatorLineProps) {
  const input = useRef<TextInput>(null);
  const pressStart = useRef(0);

  // A line longer than its box shows its end after every change, and can still be scrolled
  // back. Phones move there by putting the caret at the end.
  const { value } = line;
  useEffect(() => {
    if (!followEnd || !input.current) return;
    if (Platform.OS === 'web') {
      const box = input.current as unknown as Scroller;
      box.scrollLeft = box.scrollWidth;
    } else if (!input.current.isFocused()) {
      // The test renderer's stand-in has no such method.
      input.current.setSelection?.(value.length, value.length);
    }
  }, [followEnd, value]);

  // "=" evaluates rather than being typed; Enter comes as the line's submit.
  const onKeyPress: TextInputProps['onKeyPress'] = (event) => {
    const { key } = event.nativeEvent;
    if (key === '=') {
      event.preventDefault();
      onEqual();
    } else if (key === 'Escape') onEscape();
  };

  // TextInput focuses itself right after calling onPress, so the blur has to come later.
  const blurSoon = () => setTimeout(() => input.current?.blur(), 0);

  // The browser has no press events on inputs. A plain click leaves the caret collapsed;
  // a click that ends a drag or a double-click selection keeps the focus, or the selected
  // text could not be copied or cut (the right-click menu needs no click at all).
  const tapHandlers: Partial<TextInputProps> =
    Platform.OS === 'web'
      ? ({
          onClick: ({ currentTarget }: { currentTarget: TextSelection }) => {
            if (currentTarget.selectionStart === currentTarget.selectionEnd) input.current?.blur();
          },
        } as Partial<TextInputProps>)
      : {
          onPressIn: () => {
            pressStart.current = Date.now();
          },
          onPress: () => {
            if (Date.now() - pressStart.current < longPressMs) blurSoon();
          },
        };

  return (
    <TextInput
      ref={input}
      accessibilityLabel={name}
      {...line}
      {...tapHandlers}
      onKeyPress={onKeyPress}
      onSubmitEditing={onEqual}
      // Enter keeps the line focused, for the next key.
      blurOnSubmit={false}
      style={[styles.line, style]}
      showSoftInputOnFocus={false}
      // Mobile browsers ignore the keyboard policy above; no input mode means no keyboard.
      inputMode={Platform.OS === 'web' ? 'none' : undefined}
      contextMenuHidden={false}
      selectTextOnFocus={false}
      editable
      multiline={false}
      autoCorrect={false}
      autoCapitalize="none"
      underlineColorAndroid="transparent"
    />
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: 10,
    padding: 0,
    borderWidth: 0,
    textAlign: 'right',
  },
});
