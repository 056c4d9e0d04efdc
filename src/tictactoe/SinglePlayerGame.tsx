// The game screen against the computer.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { difficultyLabel, initAI, type GameDifficulty } from '@/tictactoe/ai';
import { GameLayout } from '@/tictactoe/GameParts';
import { canTap } from '@/tictactoe/rules';
import { useGameRecord } from '@/tictactoe/use-game-record';

/** One person (X) against the computer (O), which answers each move at once. */
export function SinglePlayerGame({ difficulty }: { difficulty: GameDifficulty }) {
  const navigation = useNavigation();
  const [ai] = useState(() => initAI(difficulty));
  const game = useGameRecord(ai);
  return (
    <GameLayout
      game={game}
      canTapCell={(row, column) => canTap(game.record, row, column, true)}
      label={difficultyLabel(difficulty)}
      // A second quick tap lands while this screen is already closing: going back again
      // would close the whole game.
      onBack={() => navigation.isFocused() && navigation.goBack()}
    />
  );
}
