// The animated side menu: the home content turns and slides away to show the menu behind it.
// Layers, bottom to top: background, shadow panel, menu layer, main layer (with the toggle).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '@/config/color';
import { colorBtnMenu, gradiente4 } from '@/config/config';
import { MovingLayer, type LayerPlacement } from '@/menu/MovingLayer';
import { Ionicon, MaterialIcon } from '@/ui/icons';
import { useScreenKeys } from '@/navigation/screen-keys';

export interface SideMenuProps {
  menu: ReactNode;
  children: ReactNode;
  /** Open from the start (the toggle was tapped before this menu was drawn). */
  openAtStart?: boolean;
  /** Takes the toggle's taps instead of opening this menu (a frame whose menu comes later). */
  onToggle?: () => void;
}

export const mainLayerOpen: LayerPlacement = { dx: 150, dy: 80, angle: -0.2, duration: 250 };
export const shadowPanelOpen: LayerPlacement = { dx: 122, dy: 110, angle: -0.275, duration: 550 };
export const openCornerRadius = 10;

const onWeb = Platform.OS === 'web';

// A turned layer whose rounded overflow clip cuts through composited content (the list's
// scroller) is drawn through a mask every frame, which pushes frames past their budget; a
// rounded clip-path gives the same corners without it. The plain shadow panel has no such cost.
function webMainCorners(isOpen: boolean): ViewStyle {
  return { clipPath: isOpen ? `inset(0 round ${openCornerRadius}px)` : 'none' } as ViewStyle;
}

/**
 * The toggle's touch area reaches past its 48 by 48 box only towards the screen's edges: to
 * its right and below it lie the document page's back button and the first card.
 */
const toggleHitSlop = { top: 8, left: 8, right: 0, bottom: 0 };

/** Closed at start; only the toggle button opens and closes it. */
export function SideMenu({ menu, children, openAtStart = false, onToggle }: SideMenuProps) {
  const [isOpen, setIsOpen] = useState(openAtStart);
  const insets = useSafeAreaInsets();
  const menuLayer = useRef<View>(null);
  const toggleButton = useRef<View>(null);

  // In a browser, aria-hidden alone leaves the covered rows in the Tab order; inert removes them.
  // Opened from the toggle, focus moves on to the first row; closed, it goes back to the toggle
  // when it was in the menu, which is about to become inert.
  useEffect(() => {
    const layer = menuLayer.current as unknown as HTMLElement | null;
    if (!onWeb || !layer) return;
    const toggleElement = toggleButton.current as unknown as HTMLElement | null;
    const focusWasIn = layer.contains(document.activeElement);
    layer.inert = !isOpen;
    if (isOpen && document.activeElement === toggleElement) {
      layer.querySelector<HTMLElement>('[role="button"]')?.focus();
    } else if (!isOpen && focusWasIn) toggleElement?.focus();
  }, [isOpen]);

  const toggle = onToggle ?? (() => setIsOpen((open) => !open));
  // Open, the menu keeps Tab among its rows and its toggle, as the frame beside it is turned
  // partly off the screen; Escape closes it.
  const tabAround = (event: KeyboardEvent) => {
    const layer = menuLayer.current as unknown as HTMLElement | null;
    const toggleElement = toggleButton.current as unknown as HTMLElement | null;
    if (!layer || !toggleElement) return;
    const stops = [...layer.querySelectorAll<HTMLElement>('[role="button"]'), toggleElement];
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = at === -1 ? 0 : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
    stops[next]?.focus();
  };
  useScreenKeys({ Escape: toggle, Tab: tabAround }, { when: isOpen, layer: 'menu' });

  const corners = { borderRadius: isOpen ? openCornerRadius : 0 };

  return (
    <View style={styles.container}>
      {/*
        The background gradient (gradiente3 to gradiente4) ends on the screen's left edge and
        does not repeat, so everything visible is gradiente4: a plain fill draws exactly that
        on every platform.
      */}
      <View style={styles.background} pointerEvents="none" />
      <MovingLayer
        testID="side-menu-shadow"
        pointerEvents="none"
        isOpen={isOpen}
        open={shadowPanelOpen}
        style={[styles.shadowPanel, corners]}
      />
      {/* Hidden from assistive tech while the main layer covers it. */}
      <View ref={menuLayer} style={StyleSheet.absoluteFill} aria-hidden={!isOpen}>
        {menu}
      </View>
      <MovingLayer
        testID="side-menu-main"
        isOpen={isOpen}
        open={mainLayerOpen}
        style={[styles.mainLayer, onWeb ? webMainCorners(isOpen) : corners]}
      >
        {/* First in reading and Tab order, as it is top left; drawn over the frame. */}
        <Pressable
          ref={toggleButton}
          accessibilityRole="button"
          accessibilityLabel={isOpen ? 'Cerrar menú' : 'Abrir menú'}
          onPress={toggle}
          hitSlop={toggleHitSlop}
          style={[styles.toggle, { top: insets.top, left: insets.left }]}
        >
          {isOpen ? (
            <Ionicon name="chevron-back" size={24} color={css(colorBtnMenu)} />
          ) : (
            <MaterialIcon name="menu" size={30} color={css(colorBtnMenu)} />
          )}
        </Pressable>
        {children}
      </MovingLayer>
    </View>
  );
}

// In a browser, overflow hidden still leaves a scroll box that focus or scrollIntoView can move,
// shifting the whole menu; clip cuts the turned layers off without one.
const clipped = Platform.select<ViewStyle['overflow']>({
  web: 'clip' as 'hidden',
  default: 'hidden',
});

// The browser moves each layer on its own compositor surface, made once rather than per slide.
const ownSurface = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: clipped },
  background: { ...StyleSheet.absoluteFill, backgroundColor: css(gradiente4) },
  shadowPanel: { ...StyleSheet.absoluteFill, ...ownSurface, backgroundColor: css(colorBtnMenu) },
  mainLayer: { ...StyleSheet.absoluteFill, ...ownSurface, overflow: clipped },
  toggle: {
    position: 'absolute',
    zIndex: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
