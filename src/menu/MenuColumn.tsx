// The side menu's content: brand icon, title and its rows (one table) with their actions.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  calculadora,
  calificar,
  compartir,
  juego,
  politicas,
  salir,
  tituloMenu,
  urlPoliticas,
} from '@/config/config';
import { log } from '@/log';
import {
  _launchURL,
  _launchURLCalificar,
  invitation,
  logLaunchFailure,
  storePage,
} from '@/menu/launch';
import { closeTabText, copiedText, MenuNotice, showNotice } from '@/menu/MenuNotice';
import { exitApp, shareText } from '@/menu/outbound';
import type { RootStackParamList } from '@/navigation/routes';
import { FontAwesomeBrands, FontAwesomeRegular, FontAwesomeSolid } from '@/ui/icons';
import { isDismissedShare } from '@/ui/share';

type MainStack = NativeStackNavigationProp<RootStackParamList>;

type MenuIcon =
  | { style: 'solid'; name: ComponentProps<typeof FontAwesomeSolid>['name'] }
  | { style: 'regular'; name: ComponentProps<typeof FontAwesomeRegular>['name'] };

interface MenuRow {
  /** Font Awesome 5 glyph; the comment beside each row gives its code point. */
  icon: MenuIcon;
  label: string;
  action: (navigation: MainStack) => void;
}

// Every action starts and returns at once: nothing here awaits, so two quick taps start two.
const rows: readonly MenuRow[] = [
  // U+F1EC
  {
    icon: { style: 'solid', name: 'calculator' },
    label: calculadora,
    action: (n) => n.push('calculadora'),
  },
  // U+F11B
  { icon: { style: 'solid', name: 'gamepad' }, label: juego, action: (n) => n.push('juego') },
  // U+F02D
  {
    icon: { style: 'solid', name: 'book' },
    label: politicas,
    action: () => void _launchURL().catch(logLaunchFailure(urlPoliticas)),
  },
  // U+F1E0; a dismissed share sheet is no failure.
  {
    icon: { style: 'solid', name: 'share-alt' },
    label: compartir,
    action: () =>
      void shareText(invitation).then(
        (how) => how === 'copied' && showNotice(copiedText),
        (error: unknown) => {
          if (!isDismissedShare(error)) log.error('Could not share', error);
        },
      ),
  },
  // U+F005, the outlined star
  {
    icon: { style: 'regular', name: 'star' },
    label: calificar,
    action: () => void _launchURLCalificar().catch(logLaunchFailure(storePage)),
  },
  // U+F2F5; a browser closes only some windows (one a script opened, say), else says how to leave.
  {
    icon: { style: 'solid', name: 'sign-out-alt' },
    label: salir,
    action: () => exitApp() === 'stays' && showNotice(closeTabText),
  },
];

const white = '#ffffff';

/**
 * Rendered inside HomePage but outside the home frame, so the navigation found here is the
 * main screen stack's: pushed screens cover everything, side menu included.
 */
export function MenuColumn() {
  const navigation = useNavigation<MainStack>();
  return (
    <SafeAreaView style={styles.column}>
      {/* Centred while it fits; scrolls when it does not (a phone on its side, large text). */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.spacer} />
        {/* U+F23C */}
        <FontAwesomeBrands name="optin-monster" size={55} color={white} style={styles.brand} />
        <Text style={styles.title}>{tituloMenu}</Text>
        {rows.map((row) => (
          <View key={row.label}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={() => row.action(navigation)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={styles.leading}>
                {row.icon.style === 'solid' ? (
                  <FontAwesomeSolid name={row.icon.name} size={20} color={white} />
                ) : (
                  <FontAwesomeRegular name={row.icon.name} size={20} color={white} />
                )}
              </View>
              <Text style={styles.label} numberOfLines={1}>
                {row.label}
              </Text>
            </Pressable>
            <View style={styles.divider} />
          </View>
        ))}
        <View style={styles.spacer} />
      </ScrollView>
      <MenuNotice />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flexGrow: 1 },
  spacer: { flexGrow: 1 },
  brand: { alignSelf: 'flex-start', marginLeft: 24, marginRight: 24, marginBottom: 24 },
  title: { color: white, fontSize: 25, marginLeft: 24, marginRight: 24, marginBottom: 36 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  rowPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  leading: { width: 40, marginRight: 16, alignItems: 'flex-start' },
  label: { color: white, fontSize: 18 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: white,
    marginVertical: 8,
  },
});
