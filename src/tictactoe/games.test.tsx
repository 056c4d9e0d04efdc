import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '@/log';
import { frameScreenOptions } from '@/navigation/frame';
import type { RootStackParamList } from '@/navigation/routes';
import { JuegoTicTac } from '@/tictactoe/JuegoTicTac';
import { safeAreaMetrics } from '@/test-utils';

// Jest has no native animation module: the fade runs on JS frames here, as in the browser.
jest.mock('@/ui/native-driver', () => ({ nativeDriver: false }));

const Main = createNativeStackNavigator<RootStackParamList>();

function Home({ navigation }: NativeStackScreenProps<RootStackParamList, '/'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('juego')}>
      <Text>Inicio</Text>
    </Pressable>
  );
}

const metrics = safeAreaMetrics();

const navigation = createNavigationContainerRef<RootStackParamList>();

function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator initialRouteName="/" screenOptions={frameScreenOptions}>
          <Main.Screen name="/" component={Home} />
          <Main.Screen name="juego" component={JuegoTicTac} />
        </Main.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
}

const cellName = (r: number, c: number) => new RegExp(`^Fila ${r + 1}, columna ${c + 1}, `);

function tap(r: number, c: number) {
  press(cellName(r, c));
}

function cell(r: number, c: number): string {
  const label = screen.getByRole('button', { name: cellName(r, c) }).props
    .accessibilityLabel as string;
  return label.slice(label.lastIndexOf(' ') + 1);
}

function board(): string {
  return [0, 1, 2]
    .map((r) => [0, 1, 2].map((c) => ({ vacía: '.', X: 'X', O: 'O' })[cell(r, c)]).join(''))
    .join('|');
}

function opacityAbove(node: ReturnType<typeof screen.getByText>['parent']): number {
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return 1;
}

/** The opacity the board is drawn at: the nearest ancestor of a cell that sets one. */
function boardOpacity(): number {
  return opacityAbove(screen.getByRole('button', { name: cellName(0, 0) }).parent);
}

function resultOpacity(text: string): number {
  return opacityAbove(screen.getByText(text).parent);
}

/** X wins, O wins, draws, as the score board shows them. */
function scores(): [string, string, string] {
  const [x, o] = screen.getAllByText(/^\d+ wins$/).map((t) => t.props.children as string);
  const draws = screen.getByText(/^\d+ draws$/).props.children as string;
  return [x ?? '', o ?? '', draws];
}

let logs: string[] = [];
/** Animation frames asked for and neither run nor cancelled yet. */
let pendingFrames = new Set<unknown>();

beforeEach(() => {
  jest.useFakeTimers();
  pendingFrames = new Set();
  const request = global.requestAnimationFrame;
  const cancel = global.cancelAnimationFrame;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    const id = request((time) => {
      pendingFrames.delete(id);
      callback(time);
    });
    pendingFrames.add(id);
    return id;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    pendingFrames.delete(id);
    cancel(id);
  });
  logs = [];
  jest.spyOn(log, 'info').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function openGame(mode: 'Single Player' | 'Multi Player') {
  renderApp();
  press('Inicio');
  press(mode);
  advance(1000);
}

describe('the game menu', () => {
  it('shows the pieces, the title and three wide buttons; Back returns home', () => {
    renderApp();
    press('Inicio');
    expect(screen.getByText('Tic Tac Toe')).toBeOnTheScreen();
    for (const name of ['Single Player', 'Multi Player', 'Back']) {
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect(style).toMatchObject({ height: 60, borderRadius: 100, backgroundColor: '#00bcd4ff' });
      expect(style.minWidth).toBeGreaterThanOrEqual(0.8 * 750);
    }
    press('Back');
    advance(1000);
    expect(screen.queryByText('Tic Tac Toe')).toBeNull();
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
  });

  it.each(['Single Player', 'Multi Player'] as const)(
    '%s, back, and again starts from zero scores',
    (mode) => {
      openGame(mode);
      const xWins: [number, number][] =
        mode === 'Single Player'
          ? [
              [2, 0],
              [2, 1],
              [2, 2],
            ]
          : [
              [0, 0],
              [1, 0],
              [0, 1],
              [1, 1],
              [0, 2],
            ];
      for (const [r, c] of xWins) tap(r, c);
      advance(400);
      expect(scores()).toEqual(['1 wins', '0 wins', '0 draws']);
      press('Volver');
      advance(1000);
      expect(screen.getByText('Tic Tac Toe')).toBeOnTheScreen();
      press(mode);
      advance(1000);
      expect(scores()).toEqual(['0 wins', '0 wins', '0 draws']);
      expect(board()).toBe('...|...|...');
    },
  );
});

describe('quick double taps', () => {
  /** The main stack's screens, with the game frame's own stack in brackets. */
  function stacks(): string {
    const root = navigation.getRootState();
    return (root?.routes ?? [])
      .map((route) => {
        const inner = route.state as NavigationState | undefined;
        return inner ? `${route.name}[${inner.routes.map((r) => r.name).join(' ')}]` : route.name;
      })
      .join(' ');
  }

  /** Two taps that both land before the first one's screen change has been drawn. */
  function doubleTap(name: string) {
    const button = screen.getByRole('button', { name });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    advance(1000);
  }

  it.each([
    ['Single Player', 'singlePlayer'],
    ['Multi Player', 'twoPlayer'],
  ])('"%s" opens one game screen', (mode, route) => {
    renderApp();
    press('Inicio');
    doubleTap(mode);
    expect(stacks()).toBe(`/ juego[menu ${route}]`);
  });

  it.each(['Single Player', 'Multi Player'] as const)(
    '"Volver" on the %s screen closes only that screen',
    (mode) => {
      openGame(mode);
      doubleTap('Volver');
      expect(stacks()).toBe('/ juego[menu]');
      expect(screen.getByText('Tic Tac Toe')).toBeOnTheScreen();
    },
  );

  it('"Back" on the menu closes only its own game when two were opened', () => {
    renderApp();
    press('Inicio');
    // Two quick taps on the side menu's row open two games, one over the other.
    act(() => navigation.dispatch(StackActions.push('juego')));
    advance(1000);
    doubleTap('Back');
    expect(stacks()).toBe('/ juego[menu]');
  });
});

describe('single player', () => {
  it('opens empty, fully shown, labelled Easy', () => {
    openGame('Single Player');
    expect(board()).toBe('...|...|...');
    expect(boardOpacity()).toBe(1);
    // The cleared pieces stopped drawing and no fade started.
    expect(pendingFrames.size).toBe(0);
    expect(scores()).toEqual(['0 wins', '0 wins', '0 draws']);
    expect(screen.getByText('Easy')).toBeOnTheScreen();
    expect(screen.queryByText('win!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reiniciar' })).toBeOnTheScreen();
  });

  it.each([
    ['a tall area: 32 in from each side', 400, 600, 336],
    ['a short, wide area: as high as it is', 700, 300, 300],
  ])('the board is a square in %s', (_name, width, height, side) => {
    openGame('Single Player');
    // The play area is the nearest measured ancestor of a cell; the board square sits in it.
    let node = screen.getByRole('button', { name: cellName(0, 0) }).parent;
    let square = node;
    while (node && typeof node.props.onLayout !== 'function') {
      square = node;
      node = node.parent;
    }
    act(() => node?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
    expect(StyleSheet.flatten(square?.props.style)).toMatchObject({ width: side, height: side });
  });

  it('the computer answers in the same redraw; occupied cells ignore taps', () => {
    openGame('Single Player');
    tap(0, 0);
    expect(board()).toBe('XO.|...|...');
    tap(0, 1);
    tap(0, 0);
    expect(board()).toBe('XO.|...|...');
    expect(logs).toEqual(['[[0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 0], [2, 1], [2, 2]]']);
  });

  it('a win by X fades the board out within 300 ms and shows the result; then nothing reacts', () => {
    openGame('Single Player');
    tap(2, 0);
    tap(2, 1);
    tap(2, 2);
    expect(board()).toBe('OO.|...|XXX');
    expect(screen.getByText('win!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fiesta')).toBeOnTheScreen();
    expect(scores()).toEqual(['1 wins', '0 wins', '0 draws']);
    expect(resultOpacity('win!')).toBe(0);
    advance(150);
    expect(boardOpacity()).toBeGreaterThan(0.3);
    expect(boardOpacity()).toBeLessThan(0.7);
    expect(resultOpacity('win!')).toBeCloseTo(1 - boardOpacity());
    // Still fading out: no cell takes a tap.
    tap(1, 1);
    advance(150);
    expect(boardOpacity()).toBe(0);
    expect(resultOpacity('win!')).toBe(1);
    tap(0, 2);
    expect(board()).toBe('OO.|...|XXX');
    expect(logs.at(-1)).toBe('GameState.X wins');
  });

  it('a loss: the computer completes its top row', () => {
    openGame('Single Player');
    tap(1, 0);
    tap(1, 1);
    tap(2, 2);
    expect(board()).toBe('OOO|XX.|..X');
    expect(scores()).toEqual(['0 wins', '1 wins', '0 draws']);
    expect(screen.getByText('win!')).toBeOnTheScreen();
    expect(logs.at(-1)).toBe('GameState.O wins');
  });

  it('a draw shows no piece and no party picture', () => {
    openGame('Single Player');
    for (const [r, c] of [
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 2],
    ] as const) {
      tap(r, c);
    }
    advance(300);
    expect(screen.getByText("It's a draw!")).toBeOnTheScreen();
    expect(screen.queryByLabelText('Fiesta')).toBeNull();
    expect(scores()).toEqual(['0 wins', '0 wins', '1 draws']);
    expect(logs.slice(-2)).toEqual(['Draw', 'GameState.Blank wins']);
  });

  it('reset after a win hides the result at once and fades the empty board back', () => {
    openGame('Single Player');
    tap(2, 0);
    tap(2, 1);
    tap(2, 2);
    advance(300);
    press('Reiniciar');
    expect(screen.queryByText('win!')).toBeNull();
    expect(board()).toBe('...|...|...');
    advance(150);
    expect(boardOpacity()).toBeGreaterThan(0.3);
    expect(boardOpacity()).toBeLessThan(0.7);
    advance(150);
    expect(boardOpacity()).toBe(1);
    expect(scores()).toEqual(['1 wins', '0 wins', '0 draws']);
    tap(1, 1);
    expect(board()).toBe('O..|.X.|...');
  });

  it('reset mid-fade brings the board back from where it stood', () => {
    openGame('Single Player');
    tap(2, 0);
    tap(2, 1);
    tap(2, 2);
    advance(90);
    const reached = boardOpacity();
    expect(reached).toBeLessThan(1);
    press('Reiniciar');
    advance(16);
    expect(boardOpacity()).toBeGreaterThanOrEqual(reached);
    // The way back is as long as the way out was.
    advance(100);
    expect(boardOpacity()).toBe(1);
  });

  it('reset mid-round empties the board without a fade', () => {
    openGame('Single Player');
    tap(1, 1);
    press('Reiniciar');
    expect(board()).toBe('...|...|...');
    expect(boardOpacity()).toBe(1);
    // The cleared pieces stopped drawing and no fade started.
    expect(pendingFrames.size).toBe(0);
    expect(scores()).toEqual(['0 wins', '0 wins', '0 draws']);
  });
});

describe('two players', () => {
  it('alternates X and O; an occupied cell does not pass the turn', () => {
    openGame('Multi Player');
    expect(screen.getByText('2 Players')).toBeOnTheScreen();
    tap(1, 1);
    tap(1, 1);
    tap(0, 0);
    tap(2, 2);
    expect(board()).toBe('O..|.X.|..X');
  });

  it('a ninth move without a line is a draw; reset lets X open again', () => {
    openGame('Multi Player');
    for (const [r, c] of [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 0],
      [1, 2],
      [2, 1],
      [2, 0],
      [2, 2],
    ] as const) {
      tap(r, c);
    }
    advance(300);
    expect(boardOpacity()).toBe(0);
    expect(screen.getByText("It's a draw!")).toBeOnTheScreen();
    expect(scores()).toEqual(['0 wins', '0 wins', '1 draws']);
    press('Reiniciar');
    advance(300);
    tap(0, 0);
    expect(board()).toBe('X..|...|...');
  });

  it('O winning leaves every cell still until reset', () => {
    openGame('Multi Player');
    for (const [r, c] of [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 2],
      [2, 1],
    ] as const) {
      tap(r, c);
    }
    expect(scores()).toEqual(['0 wins', '1 wins', '0 draws']);
    tap(2, 0);
    expect(board()).toBe('XO.|XO.|.OX');
  });
});

describe('closing releases every driver', () => {
  it.each([
    ['the menu while its pieces draw', 'menu'],
    ['a game screen mid-fade', 'fade'],
    ['a game screen while its pieces draw', 'pieces'],
  ] as const)('%s', (_name, moment) => {
    const added = jest.spyOn(Animated.Value.prototype, 'addListener');
    const removed = jest.spyOn(Animated.Value.prototype, 'removeListener');
    renderApp();
    press('Inicio');
    if (moment !== 'menu') {
      press('Multi Player');
      advance(1000);
      tap(0, 0);
      tap(1, 0);
      tap(0, 1);
      tap(1, 1);
      tap(0, 2);
      advance(moment === 'fade' ? 100 : 10);
    }
    expect(pendingFrames.size).toBeGreaterThan(0);
    screen.unmount();
    expect(pendingFrames.size).toBe(0);
    const ids = added.mock.results.map((r) => r.value as string);
    expect(removed.mock.calls.map(([id]) => id).sort()).toEqual([...ids].sort());
  });

  it('a game screen closed by its back button, mid-fade, stops its drivers', () => {
    openGame('Single Player');
    tap(2, 0);
    tap(2, 1);
    tap(2, 2);
    advance(100);
    press('Volver');
    advance(1000);
    // Back on the menu, whose pieces finished long ago: nothing keeps ticking.
    expect(pendingFrames.size).toBe(0);
  });
});

describe('as a screen reader hears the game', () => {
  let announced: string[];
  beforeEach(() => {
    announced = [];
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation((text) => void announced.push(text));
  });
  afterEach(() => jest.restoreAllMocks());

  /** The score board's three columns, as read: X's wins, the draws, O's wins. */
  const spokenScores = () =>
    screen
      .getAllByLabelText(/^(X: |O: )?\d+ (victoria|victorias|empate|empates)$/)
      .map((column) => column.props.accessibilityLabel as string);

  it.each<[string, [number, number][], string[], string]>([
    [
      'X wins',
      [
        [2, 0],
        [2, 1],
        [2, 2],
      ],
      ['X: 1 victoria', '0 empates', 'O: 0 victorias'],
      'Gana X',
    ],
    [
      'O wins',
      [
        [1, 0],
        [1, 1],
        [2, 2],
      ],
      ['X: 0 victorias', '0 empates', 'O: 1 victoria'],
      'Gana O',
    ],
    [
      'a draw',
      [
        [0, 1],
        [1, 0],
        [1, 1],
        [2, 0],
        [2, 2],
      ],
      ['X: 0 victorias', '1 empate', 'O: 0 victorias'],
      'Empate',
    ],
  ])('%s: the scores in Spanish and the result announced', (_case, moves, scoresSaid, result) => {
    openGame('Single Player');
    expect(spokenScores()).toEqual(['X: 0 victorias', '0 empates', 'O: 0 victorias']);
    expect(announced).toEqual([]);
    for (const [r, c] of moves) tap(r, c);
    advance(300);
    expect(spokenScores()).toEqual(scoresSaid);
    expect(announced).toEqual([result]);
    expect(screen.getByLabelText(result)).toBeOnTheScreen();
  });

  it("names the menu's four pictures by their pieces", () => {
    renderApp();
    fireEvent.press(screen.getByText('Inicio'));
    expect(screen.getAllByRole('image').map((el) => el.props.accessibilityLabel)).toEqual([
      'X',
      'O',
      'O',
      'X',
    ]);
  });
});
