// What a screen reader says where a picture and its caption mean more than they show (a game
// score: a drawn X over "1 wins" reads "X: 1 victoria"), and lines only a reader gets.
import { useEffect, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const onWeb = Platform.OS === 'web';

/** Shows `children` as they are; a screen reader says `text` for all of them. */
export function ReadAs({
  text,
  style,
  children,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (!onWeb) {
    return (
      <View style={style} accessible accessibilityLabel={text}>
        {children}
      </View>
    );
  }
  // A browser reads text, not a label on a plain box: the shown parts are hidden from it and a
  // text only it gets stands in.
  return (
    <>
      <View style={style} aria-hidden>
        {children}
      </View>
      <Text style={styles.unseen}>{text}</Text>
    </>
  );
}

/**
 * A line screen readers announce, politely, whenever it changes to a new text; nobody sees it.
 * The browser's live region stays in place so the change is what it announces.
 */
export function SpokenLine({ text }: { text: string }) {
  useEffect(() => {
    if (!onWeb && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (!onWeb) return null;
  return (
    <Text style={styles.unseen} aria-live="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and out of sight, but read.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
