// The tic-tac-toe frame: the game's own theme and stack, opening on its start menu.
import { ThemeProvider } from '@react-navigation/native';

import { colorTemaTicTac } from '@/config/config';
import { focusReturnLayout } from '@/navigation/focus-return';
import { frameScreenOptions, themeWithPrimary } from '@/navigation/frame';
import type { GameStackParamList } from '@/navigation/routes';
import { createScreenStack } from '@/navigation/stack';
import { GameDifficulty } from '@/tictactoe/ai';
import { SinglePlayerGame } from '@/tictactoe/SinglePlayerGame';
import { TicTacToe } from '@/tictactoe/TicTacToe';
import { TwoPlayerGame } from '@/tictactoe/TwoPlayerGame';

const GameStack = createScreenStack<GameStackParamList>();
const gameTheme = themeWithPrimary(colorTemaTicTac.main);

function EasyGame() {
  return <SinglePlayerGame difficulty={GameDifficulty.Easy} />;
}

/** The game frame: its own theme and stack, with the menu at the bottom. */
export function JuegoTicTac() {
  return (
    <ThemeProvider value={gameTheme}>
      <GameStack.Navigator
        initialRouteName="menu"
        screenOptions={frameScreenOptions}
        screenLayout={focusReturnLayout}
      >
        <GameStack.Screen name="menu" component={TicTacToe} />
        <GameStack.Screen name="singlePlayer" component={EasyGame} />
        <GameStack.Screen name="twoPlayer" component={TwoPlayerGame} />
      </GameStack.Navigator>
    </ThemeProvider>
  );
}
