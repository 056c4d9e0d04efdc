// The game screen for two players on one device.
import { useNavigation } from '@react-navigation/native';

import { GameLayout } from '@/tictactoe/GameParts';
import { canTap } from '@/tictactoe/rules';
import { useGameRecord } from '@/tictactoe/use-game-record';

/** Two people taking turns on one device; X opens every round. */
export function TwoPlayerGame() {
  const navigation = useNavigation();
  const game = useGameRecord();
  return (
    <GameLayout
      game={game}
      canTapCell={(row, column) => canTap(game.record, row, column, false)}
      label="2 Players"
      // A second quick tap lands while this screen is already closing: going back again
      // would close the whole game.
      onBack={() => navigation.isFocused() && navigation.goBack()}
    />
  );
}
