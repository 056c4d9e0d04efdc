import { Text } from 'react-native';

/** Placeholder until the game lands. */
export function JuegoTicTac() {
  return <Text>Tic Tac Toe</Text>;
}
