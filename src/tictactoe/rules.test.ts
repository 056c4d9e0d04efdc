import { EasyAI, GameDifficulty, difficultyLabel, initAI } from '@/tictactoe/ai';
import {
  GameState,
  canTap,
  checkWinningCondition,
  fadeTick,
  initialGameRecord,
  move,
  reset,
  toggleBoardOpacity,
  type Board,
  type CellRef,
  type FadeRun,
  type GameDraft,
  type GameRecord,
} from '@/tictactoe/rules';

function boardText(cells: Board): string {
  return cells.map((row) => row.map((c) => (c === GameState.Blank ? '.' : c)).join('')).join('|');
}

function boardFrom(text: string): GameState[][] {
  return text
    .split('|')
    .map((row) =>
      [...row].map((c) => (c === 'X' ? GameState.X : c === 'O' ? GameState.O : GameState.Blank)),
    );
}

interface Played {
  record: GameRecord;
  logs: string[];
  fades: FadeRun[];
}

/** Taps in order, as a screen would pass them on; the record's opacity stays where it starts. */
function play(taps: readonly CellRef[], single: boolean, from = initialGameRecord()): Played {
  const ai = single ? new EasyAI() : undefined;
  const logs: string[] = [];
  const fades: FadeRun[] = [];
  let record = from;
  for (const [r, c] of taps) {
    const step = move(record, r, c, ai);
    record = step.record;
    logs.push(...step.logs);
    fades.push(...step.fades);
  }
  return { record, logs, fades };
}

interface Expected {
  board: string;
  winner: GameState;
  active: GameState;
  counts: [x: number, o: number, draws: number];
  logs: string[];
  fades: FadeRun[];
}

const twoPlayer: [string, CellRef[], Expected][] = [
  [
    'X fills the top row with moves 1, 3 and 5',
    [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
    ],
    {
      board: 'XXX|OO.|...',
      winner: GameState.X,
      active: GameState.O,
      counts: [1, 0, 0],
      logs: ['GameState.X wins'],
      fades: ['forward'],
    },
  ],
  [
    'the ninth move completing a line is a win, not a draw',
    [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 1],
      [1, 2],
      [2, 2],
    ],
    {
      board: 'XOX|OXO|OXX',
      winner: GameState.X,
      active: GameState.O,
      counts: [1, 0, 0],
      logs: ['GameState.X wins'],
      fades: ['forward'],
    },
  ],
  [
    'a ninth move without a line is a draw',
    [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 0],
      [1, 2],
      [2, 1],
      [2, 0],
      [2, 2],
    ],
    {
      board: 'XOX|XOO|OXX',
      winner: GameState.Blank,
      active: GameState.O,
      counts: [0, 0, 1],
      logs: ['Draw', 'GameState.Blank wins'],
      fades: ['forward'],
    },
  ],
  [
    'a centre move completing both diagonals counts one win',
    [
      [0, 0],
      [0, 1],
      [2, 2],
      [1, 0],
      [0, 2],
      [1, 2],
      [2, 0],
      [2, 1],
      [1, 1],
    ],
    {
      board: 'XOX|OXO|XOX',
      winner: GameState.X,
      active: GameState.O,
      counts: [1, 0, 0],
      logs: ['GameState.X wins'],
      fades: ['forward'],
    },
  ],
  [
    'O wins down the middle column',
    [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 2],
      [2, 1],
    ],
    {
      board: 'XO.|XO.|.OX',
      winner: GameState.O,
      active: GameState.X,
      counts: [0, 1, 0],
      logs: ['GameState.O wins'],
      fades: ['forward'],
    },
  ],
  [
    'a tap on an occupied cell neither places nor passes the turn',
    [
      [0, 0],
      [0, 0],
      [1, 1],
    ],
    {
      board: 'X..|.O.|...',
      winner: GameState.Blank,
      active: GameState.X,
      counts: [0, 0, 0],
      logs: [],
      fades: [],
    },
  ],
  [
    'after a win no further move lands',
    [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
      [2, 2],
      [1, 2],
    ],
    {
      board: 'XXX|OO.|...',
      winner: GameState.X,
      active: GameState.O,
      counts: [1, 0, 0],
      logs: ['GameState.X wins'],
      fades: ['forward'],
    },
  ],
];

const list = (...cells: string[]) => `[${cells.join(', ')}]`;

const singlePlayer: [string, CellRef[], Expected][] = [
  [
    'a first tap on (0,0) is answered at (0,1)',
    [[0, 0]],
    {
      board: 'XO.|...|...',
      winner: GameState.Blank,
      active: GameState.X,
      counts: [0, 0, 0],
      logs: [list('[0, 1]', '[0, 2]', '[1, 0]', '[1, 1]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]')],
      fades: [],
    },
  ],
  [
    'a first tap in the centre is answered at (0,0)',
    [[1, 1]],
    {
      board: 'O..|.X.|...',
      winner: GameState.Blank,
      active: GameState.X,
      counts: [0, 0, 0],
      logs: [list('[0, 0]', '[0, 1]', '[0, 2]', '[1, 0]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]')],
      fades: [],
    },
  ],
  [
    'the computer completes its top row',
    [
      [1, 0],
      [1, 1],
      [2, 2],
    ],
    {
      board: 'OOO|XX.|..X',
      winner: GameState.O,
      active: GameState.X,
      counts: [0, 1, 0],
      logs: [
        list('[0, 0]', '[0, 1]', '[0, 2]', '[1, 1]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]'),
        list('[0, 1]', '[0, 2]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]'),
        list('[0, 2]', '[1, 2]', '[2, 0]', '[2, 1]'),
        'GameState.O wins',
      ],
      fades: ['forward'],
    },
  ],
  [
    'X wins the main diagonal and the computer does not answer',
    [
      [0, 0],
      [1, 1],
      [2, 2],
    ],
    {
      board: 'XOO|.X.|..X',
      winner: GameState.X,
      active: GameState.O,
      counts: [1, 0, 0],
      logs: [
        list('[0, 1]', '[0, 2]', '[1, 0]', '[1, 1]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]'),
        list('[0, 2]', '[1, 0]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]'),
        'GameState.X wins',
      ],
      fades: ['forward'],
    },
  ],
  [
    'the computer does not take its winning cell once X has won',
    [
      [2, 0],
      [2, 1],
      [2, 2],
    ],
    {
      board: 'OO.|...|XXX',
      winner: GameState.X,
      active: GameState.O,
      counts: [1, 0, 0],
      logs: [
        list('[0, 0]', '[0, 1]', '[0, 2]', '[1, 0]', '[1, 1]', '[1, 2]', '[2, 1]', '[2, 2]'),
        list('[0, 1]', '[0, 2]', '[1, 0]', '[1, 1]', '[1, 2]', '[2, 2]'),
        'GameState.X wins',
      ],
      fades: ['forward'],
    },
  ],
  [
    'the fifth tap fills the board without a line: a draw, no computer move',
    [
      [0, 1],
      [1, 0],
      [1, 1],
      [2, 0],
      [2, 2],
    ],
    {
      board: 'OXO|XXO|XOX',
      winner: GameState.Blank,
      active: GameState.O,
      counts: [0, 0, 1],
      logs: [
        list('[0, 0]', '[0, 2]', '[1, 0]', '[1, 1]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]'),
        list('[0, 2]', '[1, 1]', '[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]'),
        list('[1, 2]', '[2, 0]', '[2, 1]', '[2, 2]'),
        list('[2, 1]', '[2, 2]'),
        'Draw',
        'GameState.Blank wins',
      ],
      fades: ['forward'],
    },
  ],
];

describe('a round of moves', () => {
  it.each([
    ...twoPlayer.map(([name, taps, expected]) => [`two players: ${name}`, false, taps, expected]),
    ...singlePlayer.map(([name, taps, expected]) => [`one player: ${name}`, true, taps, expected]),
  ] as [string, boolean, CellRef[], Expected][])('%s', (_name, single, taps, expected) => {
    const { record, logs, fades } = play(taps, single);
    expect(boardText(record.cells)).toBe(expected.board);
    expect(record.winner).toBe(expected.winner);
    expect(record.activePlayer).toBe(expected.active);
    expect([record.xWinCount, record.oWinCount, record.drawCount]).toEqual(expected.counts);
    expect(record.moveCount).toBe(boardText(record.cells).replace(/[^XO]/g, '').length);
    expect(logs).toEqual(expected.logs);
    expect(fades).toEqual(expected.fades);
    expect(record.showWinnerDisplay).toBe(expected.fades.length > 0);
  });
});

describe('checkWinningCondition looks only through the cell just filled', () => {
  function draftWith(board: string, moveCount: number): GameDraft {
    return {
      ...initialGameRecord(),
      cells: boardFrom(board),
      moveCount,
      opponent: undefined,
      fades: [],
      logs: [],
    };
  }

  it.each([
    ['an edge cell ignores a complete diagonal', 'XX.|.X.|..X', [0, 1], GameState.Blank],
    ['an edge cell sees its column', 'OX.|.X.|OX.', [2, 1], GameState.X],
    ['a corner cell sees its diagonal', 'X..|.XO|O.X', [2, 2], GameState.X],
    ['a corner ignores the anti-diagonal it is not on', '..X|.X.|X.O', [2, 2], GameState.Blank],
    ['a line of the other piece does not count', 'OOO|X..|X..', [1, 0], GameState.Blank],
  ] as [string, string, CellRef, GameState][])('%s', (_name, board, [r, c], winner) => {
    const draft = draftWith(board, 5);
    checkWinningCondition(draft, r, c, GameState.X);
    expect(draft.winner).toBe(winner);
    expect(draft.logs).toEqual(winner === GameState.Blank ? [] : ['GameState.X wins']);
  });

  it('declares a draw only on the ninth move', () => {
    const full = draftWith('XOX|XOO|OXX', 8);
    checkWinningCondition(full, 2, 2, GameState.X);
    expect(full.drawCount).toBe(0);
    full.moveCount = 9;
    checkWinningCondition(full, 2, 2, GameState.X);
    expect(full.drawCount).toBe(1);
    expect(full.logs).toEqual(['Draw', 'GameState.Blank wins']);
  });
});

describe('toggleBoardOpacity compares the opacity exactly', () => {
  it.each([
    [1.0, ['forward'], true],
    [0.0, ['reverse'], false],
    [0.5, [], 'unchanged'],
    [0.999, [], 'unchanged'],
    [1e-9, [], 'unchanged'],
  ] as [number, FadeRun[], boolean | 'unchanged'][])(
    'at %p',
    (boardOpacity, fades, showWinnerDisplay) => {
      for (const before of [false, true]) {
        const draft: GameDraft = {
          ...initialGameRecord(),
          cells: boardFrom('...|...|...'),
          boardOpacity,
          showWinnerDisplay: before,
          opponent: undefined,
          fades: [],
          logs: [],
        };
        toggleBoardOpacity(draft);
        expect(draft.fades).toEqual(fades);
        expect(draft.showWinnerDisplay).toBe(
          showWinnerDisplay === 'unchanged' ? before : showWinnerDisplay,
        );
      }
    },
  );

  it('a round decided while the board is still fading in shows no result', () => {
    const fading = fadeTick(initialGameRecord(), 0.4);
    const { record, fades } = play(
      [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
        [0, 2],
      ],
      false,
      fading,
    );
    expect(record.winner).toBe(GameState.X);
    expect(record.xWinCount).toBe(1);
    expect(fades).toEqual([]);
    expect(record.showWinnerDisplay).toBe(false);
  });
});

describe('reset', () => {
  const won = play(
    [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
    ],
    false,
  ).record;

  it.each([
    ['mid-round', play([[1, 1]], false).record, [0, 0, 0]],
    ['after a win, board faded out', fadeTick(won, 0.0), [1, 0, 0]],
    ['while the fade-out is still running', fadeTick(won, 0.37), [1, 0, 0]],
  ] as [string, GameRecord, number[]][])('%s', (_name, before, counts) => {
    const { record, fades, logs } = reset(before);
    expect(boardText(record.cells)).toBe('...|...|...');
    expect(record.activePlayer).toBe(GameState.X);
    expect(record.winner).toBe(GameState.Blank);
    expect(record.moveCount).toBe(0);
    expect(record.showWinnerDisplay).toBe(false);
    expect([record.xWinCount, record.oWinCount, record.drawCount]).toEqual(counts);
    // The driver runs back from where it stands; at rest it does not move.
    expect(fades).toEqual(['reverse']);
    expect(record.boardOpacity).toBe(before.boardOpacity);
    expect(logs).toEqual([]);
  });

  it('X opens the next round even when O moved last', () => {
    const oWon = play(
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
        [2, 2],
        [2, 1],
      ],
      false,
    ).record;
    const next = move(reset(oWon).record, 2, 2).record;
    expect(boardText(next.cells)).toBe('...|...|..X');
    expect(next.oWinCount).toBe(1);
  });
});

describe('which cells accept a tap', () => {
  const midRound = play([[0, 0]], false).record; // O to move
  const afterWin = play(
    [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
    ],
    false,
  ).record;

  it.each([
    ['two players: an empty cell on O’s turn', midRound, 1, 1, false, true],
    ['one player: never on O’s turn', midRound, 1, 1, true, false],
    ['an occupied cell', midRound, 0, 0, false, false],
    ['any cell after a win', afterWin, 2, 2, false, false],
    ['one player: an empty cell on X’s turn', initialGameRecord(), 2, 2, true, true],
  ] as [string, GameRecord, number, number, boolean, boolean][])(
    '%s',
    (_name, record, r, c, single, expected) => {
      expect(canTap(record, r, c, single)).toBe(expected);
    },
  );
});

describe('the computer opponent', () => {
  it('lists empty cells row by row and takes the first', () => {
    const ai = new EasyAI();
    const board = boardFrom('XO.|.X.|O..');
    const logs: string[] = [];
    expect(ai.getEmptyCells(board)).toEqual([
      [0, 2],
      [1, 0],
      [1, 2],
      [2, 1],
      [2, 2],
    ]);
    expect(ai.getMove(board, (l) => logs.push(l))).toEqual([0, 2]);
    expect(logs).toEqual(['[[0, 2], [1, 0], [1, 2], [2, 1], [2, 2]]']);
    expect(ai.getEmptyCells(boardFrom('XOX|XOO|OXX'))).toEqual([]);
  });

  it('Easy makes an EasyAI labelled "Easy"', () => {
    expect(initAI(GameDifficulty.Easy)).toBeInstanceOf(EasyAI);
    expect(difficultyLabel(GameDifficulty.Easy)).toBe('Easy');
  });
});
