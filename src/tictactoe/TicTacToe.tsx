// The tic-tac-toe start menu: the title and the buttons that pick a game.
import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { css } from '@/config/color';
import { circleColor, crossColor } from '@/config/config';
import type { GameStackParamList } from '@/navigation/routes';
import { useBackOnEscape } from '@/navigation/screen-keys';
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

/** One of the menu's four pictures, named by its piece. */
function Picture({ piece, style }: { piece: 'X' | 'O'; style: object }) {
  return (
    <View style={style} accessible role="img" accessibilityLabel={piece}>
      {piece === 'X' ? <Cross /> : <Circle />}
    </View>
  );
}

/** The game's start menu: X O over O X, the title, and the three buttons. */
export function TicTacToe({ navigation }: Props) {
  // Once a game covers the menu, or the game itself is leaving, a second quick tap does nothing.
  const whileShown = (action: () => void) => () => {
    if (navigation.isFocused()) action();
  };
  // The menu is the game stack's first screen: leaving means popping the game itself.
  const leave = whileShown(() => navigation.getParent()?.goBack());
  useBackOnEscape(leave);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.row}>
        <Picture piece="X" style={styles.box100} />
        <Picture piece="O" style={styles.box110} />
      </View>
      <View style={styles.row}>
        <Picture piece="O" style={styles.box110} />
        <Picture piece="X" style={styles.box100} />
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
      <MenuButton label="Back" style={styles.spaced} onPress={leave} />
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
