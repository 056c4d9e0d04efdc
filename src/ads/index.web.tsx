// Browser test mode: no ad network exists here, so we draw clearly labelled test ads ourselves.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdService, BannerAdProps, InterstitialListener } from '@/ads/types';
import { useKeys } from '@/ui/keys';

const loadDelayMs = 300;

let listener: InterstitialListener | undefined;
let loaded = false;
let showing = false;
const subscribers = new Set<() => void>();

function setShowing(value: boolean): void {
  showing = value;
  subscribers.forEach((notify) => notify());
}

export const ads: AdService = {
  initialize: async () => true,
  loadInterstitial: async (placementId, nextListener) => {
    listener = nextListener;
    loaded = false;
    setTimeout(() => {
      if (listener !== nextListener) return;
      loaded = true;
      nextListener('LOADED', { placementId });
    }, loadDelayMs);
    return true;
  },
  showInterstitial: async () => {
    if (!loaded || showing) return false;
    setShowing(true);
    listener?.('DISPLAYED', null);
    listener?.('LOGGING_IMPRESSION', null);
    return true;
  },
};

function dismiss(): void {
  setShowing(false);
  loaded = false;
  listener?.('DISMISSED', { invalidated: true });
}

export function BannerAd({ width, height, listener: bannerListener }: BannerAdProps) {
  // Layout runs again on every resize; the test banner loads once.
  const reported = useRef(false);
  const onLayout = () => {
    if (reported.current) return;
    reported.current = true;
    bannerListener('LOADED', { width, height });
  };
  return (
    <View
      style={[styles.banner, { width, height }]}
      accessibilityLabel="Anuncio de prueba"
      onLayout={onLayout}
    >
      <Text style={styles.bannerText}>Anuncio de prueba</Text>
    </View>
  );
}

export function AdHost() {
  const visible = useSyncExternalStore(
    (notify) => {
      subscribers.add(notify);
      return () => subscribers.delete(notify);
    },
    () => showing,
  );
  return visible ? <TestInterstitial /> : null;
}

/**
 * Takes the focus while shown and keeps it on its one control (Tab and Shift+Tab stay there, and
 * a page coming up beneath cannot take it; Escape closes it, as "Cerrar anuncio" does), then
 * gives it back to what had it last, when that is still shown.
 */
function TestInterstitial() {
  const overlay = useRef<View>(null);
  const close = useRef<View>(null);
  const focusClose = () => (close.current as unknown as HTMLElement | null)?.focus();
  useEffect(() => {
    const box = overlay.current as unknown as HTMLElement | null;
    let before = document.activeElement as HTMLElement | null;
    const keepFocus = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      if (box?.contains(target)) return;
      before = target;
      focusClose();
    };
    focusClose();
    document.addEventListener('focusin', keepFocus);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      if (before?.isConnected && before.checkVisibility()) before.focus();
    };
  }, []);
  useKeys({ Escape: dismiss, Tab: focusClose }, true, 'overlay');
  return (
    <View
      ref={overlay}
      style={styles.overlay}
      role="dialog"
      aria-modal
      accessibilityLabel="Anuncio de prueba"
    >
      <Text style={styles.overlayTitle}>Anuncio de prueba</Text>
      <Pressable
        ref={close}
        accessibilityRole="button"
        accessibilityLabel="Cerrar anuncio"
        onPress={dismiss}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fffbe6',
    borderColor: '#c9a400',
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  bannerText: { color: '#6b5800', fontSize: 14, fontWeight: '600' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#101418f2',
    zIndex: 1000,
  },
  overlayTitle: { color: 'white', fontSize: 28, fontWeight: '700' },
  close: {
    position: 'absolute',
    top: 24,
    right: 24,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff33',
  },
  closeText: { color: 'white', fontSize: 22 },
});
