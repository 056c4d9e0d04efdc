// The tic-tac-toe start menu: the title and the buttons that pick a game.
import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { css } from '@/config/color';
import { circleColor, crossColor } from '@/config/config';
import type { GameStackParamList } from '@/navigation/routes';
import { Circle } from '@/tictactoe/Circle';
import { Cross } from '@/tictactoe/Cross';

type Props = NativeStackScreenProps<GameStackParamList, 'menu'>;

function MenuButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style: object;
}) {
  const { colors } = useTheme();
  // At least 80% of the window, read at every build so a resize or rotation follows.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { minWidth: width * 0.8, backgroundColor: colors.primary },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The game's start menu: X O over O X, the title, and the three buttons. */
export function TicTacToe({ navigation }: Props) {
  // Once a game covers the menu, or the game itself is leaving, a second quick tap does nothing.
  const whileShown = (action: () => void) => () => {
    if (navigation.isFocused()) action();
  };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.row}>
        <View style={styles.box100}>
          <Cross />
        </View>
        <View style={styles.box110}>
          <Circle />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.box110}>
          <Circle />
        </View>
        <View style={styles.box100}>
          <Cross />
        </View>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        <Text style={{ color: css(crossColor) }}>Tic </Text>
        <Text style={{ color: css(circleColor) }}>Tac </Text>
        <Text style={{ color: css(crossColor) }}>Toe</Text>
      </Text>
      <MenuButton
        label="Single Player"
        style={styles.first}
        onPress={whileShown(() => navigation.push('singlePlayer'))}
      />
      <MenuButton
        label="Multi Player"
        style={styles.spaced}
        onPress={whileShown(() => navigation.push('twoPlayer'))}
      />
      {/* The menu is the game stack's first screen: leaving means popping the game itself. */}
      <MenuButton
        label="Back"
        style={styles.spaced}
        onPress={whileShown(() => navigation.getParent()?.goBack())}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  box100: { width: 100, height: 100 },
  box110: { width: 110, height: 110 },
  title: { marginTop: 40, fontSize: 40, fontWeight: '700' },
  button: {
    height: 60,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 2,
    boxShadow: '0px 1px 4px 0px #00000040',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#ffffff', fontSize: 20 },
  first: { marginTop: 40 },
  spaced: { margin: 16 },
});
