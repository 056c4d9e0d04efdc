// The find bar over the document: the field, how many matches and which one is shown, and
// the buttons to the previous and next ones and to close it. Enter goes to the next match,
// Shift+Enter to the previous one, Escape closes; Ctrl+F (⌘F) takes the browser's find's place.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { css } from '@/config/color';
import { MaterialIcon } from '@/ui/icons';

export const findFieldLabel = 'Texto a buscar';
export const findPlaceholder = 'Buscar en el documento';
export const previousLabel = 'Anterior';
export const nextLabel = 'Siguiente';
export const closeFindLabel = 'Cerrar búsqueda';

const ink = 0xde000000;
const quiet = 0x8a000000;
const disabledInk = 0x42000000;
const lineColor = 0x1f000000;

export interface FindBarProps {
  query: string;
  onQuery: (query: string) => void;
  /** "3 de 12", "Sin resultados", or empty before anything is typed. */
  status: string;
  /** There are matches to move through. */
  canStep: boolean;
  onStep: (by: 1 | -1) => void;
  onClose: () => void;
  /** The keyboard comes up with the bar (not when a search result opened it). */
  autoFocus: boolean;
  /** Each new number brings the focus to the field with its text selected (Ctrl+F). */
  focusTurn: number;
  onFocusAsked: () => void;
  style?: ViewStyle;
}

/** The part of a key press read here; the browser's event carries the Shift key too. */
interface KeyPress {
  nativeEvent: { key: string };
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault?: () => void;
}

export function FindBar({
  query,
  onQuery,
  status,
  canStep,
  onStep,
  onClose,
  autoFocus,
  focusTurn,
  onFocusAsked,
  style,
}: FindBarProps) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (focusTurn === 0) return;
    field.current?.focus();
    // The browser's field: the query selected, so typing replaces it.
    (field.current as unknown as Partial<HTMLInputElement> | null)?.select?.();
  }, [focusTurn]);
  const onKeyPress = (event: KeyPress) => {
    const { key } = event.nativeEvent;
    if (key === 'Escape') onClose();
    // Within the field too, Ctrl+F is this find, not the browser's.
    if ((event.ctrlKey || event.metaKey) && key.toLowerCase() === 'f') {
      event.preventDefault?.();
      onFocusAsked();
    }
    // Enter alone submits (next); with Shift the field does not submit, so it is read here.
    if (key === 'Enter' && event.shiftKey) {
      event.preventDefault?.();
      onStep(-1);
    }
  };
  return (
    <View style={[styles.bar, style]}>
      <TextInput
        ref={field}
        role="searchbox"
        accessibilityLabel={findFieldLabel}
        placeholder={findPlaceholder}
        placeholderTextColor={css(quiet)}
        value={query}
        onChangeText={onQuery}
        onSubmitEditing={() => onStep(1)}
        onKeyPress={onKeyPress as never}
        // The field keeps the keyboard (and the focus) while Enter steps through the matches.
        submitBehavior="submit"
        blurOnSubmit={false}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.field}
      />
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.status}
        numberOfLines={1}
      >
        {status}
      </Text>
      <BarButton
        label={previousLabel}
        icon="keyboard-arrow-up"
        enabled={canStep}
        onPress={() => onStep(-1)}
      />
      <BarButton
        label={nextLabel}
        icon="keyboard-arrow-down"
        enabled={canStep}
        onPress={() => onStep(1)}
      />
      <BarButton label={closeFindLabel} icon="close" enabled onPress={onClose} />
    </View>
  );
}

function BarButton({
  label,
  icon,
  enabled,
  onPress,
}: {
  label: string;
  icon: 'keyboard-arrow-up' | 'keyboard-arrow-down' | 'close';
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcon name={icon} size={24} color={css(enabled ? ink : disabledInk)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 56,
    paddingLeft: 8,
    paddingRight: 4,
    borderRadius: 8,
    backgroundColor: 'white',
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.3)',
  },
  field: {
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: 8,
    fontSize: 16,
    color: css(ink),
  },
  status: { fontSize: 14, color: css(quiet), fontVariant: ['tabular-nums'], flexShrink: 0 },
  // A finger's width each: 48 as the platforms ask.
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: css(lineColor) },
});
