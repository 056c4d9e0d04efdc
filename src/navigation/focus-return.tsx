// Where the keyboard's focus goes in the browser when the screen it was on goes away: back to
// the control that opened the screen over this one (a card, a result, a menu row) when that
// screen closes, and to this screen's first control when the focused one disappears (a button
// that hides once pressed). Else the browser drops it on the page and Tab starts over.
import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface ScreenEvents {
  addListener(type: 'focus', listener: () => void): () => void;
}

const controls = '[role="button"], button, input, textarea, a[href], [tabindex="0"]';

/** Focus fell on the page itself (the control that had it went away). */
const dropped = () => document.activeElement === null || document.activeElement === document.body;

function FocusReturn({
  navigation,
  children,
}: {
  navigation: ScreenEvents;
  children: ReactElement;
}) {
  const box = useRef<View>(null);
  useEffect(() => {
    const screen = box.current as unknown as HTMLElement | null;
    if (!screen) return;
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      last = event.target as HTMLElement;
    };
    const onFocusOut = (event: FocusEvent) => {
      const gone = event.target as HTMLElement;
      if (event.relatedTarget !== null) return;
      // Focus moved nowhere: find out once the page has settled whether the control was removed
      // from a screen that stays.
      setTimeout(() => {
        if (gone.isConnected || !screen.isConnected || !dropped()) return;
        screen.querySelector<HTMLElement>(controls)?.focus();
      }, 0);
    };
    // The screen shows again once its frame is restyled, a frame after the event.
    const offFocus = navigation.addListener('focus', () => {
      const opener = last;
      requestAnimationFrame(() => {
        if (opener?.isConnected && dropped()) opener.focus();
      });
    });
    screen.addEventListener('focusin', onFocusIn);
    screen.addEventListener('focusout', onFocusOut);
    return () => {
      offFocus();
      screen.removeEventListener('focusin', onFocusIn);
      screen.removeEventListener('focusout', onFocusOut);
    };
  }, [navigation]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: every screen of it hands the focus back as said above. */
export function focusReturnLayout({
  navigation,
  children,
}: {
  navigation: ScreenEvents;
  children: ReactElement;
}): ReactElement {
  // On phones the system places the reader's focus itself: screens get no extra box there.
  if (Platform.OS !== 'web') return children;
  return <FocusReturn navigation={navigation}>{children}</FocusReturn>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
