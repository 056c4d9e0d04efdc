// The rules of a tic-tac-toe match as both game screens play them. A step is a pure function
// from one game record to the next, plus the fade runs and log lines the screen must carry out.

/** A cell's content, the player to move, and a round's outcome. */
export enum GameState {
  Blank = 'Blank',
  X = 'X',
  O = 'O',
}

/** "GameState.X" and the like; used only in the log. */
export function gameStateText(state: GameState): string {
  return `GameState.${state}`;
}

/** Three rows of three cells, row 0 at the top, column 0 at the left. */
export type Board = readonly (readonly GameState[])[];

/** A cell reference: row, then column. */
export type CellRef = readonly [row: number, column: number];

/** The game record each game screen holds. The fade driver itself lives in the screen. */
export interface GameRecord {
  readonly activePlayer: GameState;
  readonly winner: GameState;
  readonly cells: Board;
  readonly moveCount: number;
  readonly xWinCount: number;
  readonly oWinCount: number;
  readonly drawCount: number;
  /** Mirrors the fade: 1 − the driver's progress. */
  readonly boardOpacity: number;
  readonly showWinnerDisplay: boolean;
}

/** Fade runs for the screen's driver: forward hides the board, reverse brings it back. */
export type FadeRun = 'forward' | 'reverse';

export interface GameStep {
  readonly record: GameRecord;
  readonly fades: readonly FadeRun[];
  readonly logs: readonly string[];
}

/** The computer's side of a single-player game. */
export interface Opponent {
  getMove(board: Board, log: (line: string) => void): CellRef;
}

/** Duration of the board fade, and of the full run in either direction. */
export const fadeDuration = 300;

export function emptyBoard(): GameState[][] {
  return [0, 1, 2].map(() => [GameState.Blank, GameState.Blank, GameState.Blank]);
}

/** The record when a game screen opens. */
export function initialGameRecord(): GameRecord {
  return {
    activePlayer: GameState.X,
    winner: GameState.Blank,
    cells: emptyBoard(),
    moveCount: 0,
    xWinCount: 0,
    oWinCount: 0,
    drawCount: 0,
    boardOpacity: 1.0,
    showWinnerDisplay: false,
  };
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A working copy that the rule operations below change in place, collecting effects. */
export interface GameDraft extends Writable<Omit<GameRecord, 'cells'>> {
  cells: GameState[][];
  /** Present in the single-player game only. */
  readonly opponent: Opponent | undefined;
  readonly fades: FadeRun[];
  readonly logs: string[];
}

function draftOf(record: GameRecord, opponent?: Opponent): GameDraft {
  return {
    ...record,
    cells: record.cells.map((row) => [...row]),
    opponent,
    fades: [],
    logs: [],
  };
}

function finish(draft: GameDraft): GameStep {
  const { opponent: _opponent, fades, logs, ...record } = draft;
  return { record, fades, logs };
}

function cellAt(cells: Board, row: number, column: number): GameState {
  return cells[row]?.[column] ?? GameState.Blank;
}

function isLegal(record: GameRecord, row: number, column: number): boolean {
  return (
    record.winner === GameState.Blank &&
    row >= 0 &&
    row <= 2 &&
    column >= 0 &&
    column <= 2 &&
    cellAt(record.cells, row, column) === GameState.Blank
  );
}

/** Whether a cell accepts a tap: in single-player only while the human (X) is to move. */
export function canTap(record: GameRecord, row: number, column: number, single: boolean): boolean {
  return isLegal(record, row, column) && (!single || record.activePlayer === GameState.X);
}

/**
 * A move for `activePlayer` at (row, column). With an opponent, handing the turn to O makes the
 * computer answer inside the same step. An illegal move (occupied cell, decided round) changes
 * nothing.
 */
export function move(
  record: GameRecord,
  row: number,
  column: number,
  opponent?: Opponent,
): GameStep {
  if (!isLegal(record, row, column)) return { record, fades: [], logs: [] };
  const draft = draftOf(record, opponent);
  applyMove(draft, row, column);
  return finish(draft);
}

/** The move's steps, in order, on a draft. */
export function applyMove(draft: GameDraft, row: number, column: number): void {
  const cellsRow = draft.cells[row];
  if (!cellsRow) return;
  draft.moveCount += 1;
  cellsRow[column] = draft.activePlayer;
  checkWinningCondition(draft, row, column, draft.activePlayer);
  toggleActivePlayer(draft);
}

function lineComplete(cells: Board, line: readonly CellRef[], state: GameState): boolean {
  // Stops at the first cell that differs.
  for (const [r, c] of line) {
    if (cellAt(cells, r, c) !== state) return false;
  }
  return true;
}

/**
 * Ends the round if the cell just filled completed a line of `state`, or filled the board.
 * Only the lines through that cell are looked at, row, column, then the diagonals.
 */
export function checkWinningCondition(
  draft: GameDraft,
  row: number,
  column: number,
  state: GameState,
): void {
  const lines: CellRef[][] = [
    [
      [row, 0],
      [row, 1],
      [row, 2],
    ],
    [
      [0, column],
      [1, column],
      [2, column],
    ],
  ];
  if (row === column) {
    lines.push([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
  }
  if (row + column === 2) {
    lines.push([
      [0, 2],
      [1, 1],
      [2, 0],
    ]);
  }
  for (const line of lines) {
    if (lineComplete(draft.cells, line, state)) {
      setWinner(draft, state);
      return;
    }
  }
  if (draft.moveCount === 9) {
    draft.logs.push('Draw');
    setWinner(draft, GameState.Blank);
  }
}

/** Records and counts the outcome; Blank is a draw. */
export function setWinner(draft: GameDraft, state: GameState): void {
  draft.logs.push(`${gameStateText(state)} wins`);
  draft.winner = state;
  if (state === GameState.Blank) draft.drawCount += 1;
  else if (state === GameState.X) draft.xWinCount += 1;
  else draft.oWinCount += 1;
  toggleBoardOpacity(draft);
}

/**
 * Passes the turn. In the single-player game, X to O also lets the computer move at once; its
 * own move then hands the turn back to X.
 */
export function toggleActivePlayer(draft: GameDraft): void {
  if (!draft.opponent) {
    draft.activePlayer = draft.activePlayer === GameState.X ? GameState.O : GameState.X;
    return;
  }
  if (draft.activePlayer === GameState.X) {
    draft.activePlayer = GameState.O;
    playAI(draft, draft.opponent);
  } else {
    draft.activePlayer = GameState.X;
  }
}

/** The computer's move, unless the round is already decided. */
export function playAI(draft: GameDraft, opponent: Opponent): void {
  if (draft.winner !== GameState.Blank || draft.moveCount === 9) return;
  const [row, column] = opponent.getMove(draft.cells, (line) => draft.logs.push(line));
  applyMove(draft, row, column);
}

/**
 * Swaps board and winner display by a fade. Only a board at rest is swapped: while a fade is
 * under way (opacity strictly between 0 and 1) nothing happens.
 */
export function toggleBoardOpacity(draft: GameDraft): void {
  if (draft.boardOpacity === 1.0) {
    draft.fades.push('forward');
    draft.showWinnerDisplay = true;
  } else if (draft.boardOpacity === 0.0) {
    draft.showWinnerDisplay = false;
    draft.fades.push('reverse');
  }
}

/** A new round: board cleared, X to move, counters kept; a faded board comes back. */
export function reset(record: GameRecord): GameStep {
  const draft = draftOf(record);
  draft.cells = emptyBoard();
  draft.activePlayer = GameState.X;
  draft.winner = GameState.Blank;
  draft.moveCount = 0;
  draft.showWinnerDisplay = false;
  draft.fades.push('reverse');
  return finish(draft);
}

/** A frame of the fade: the board's opacity follows the driver's value. */
export function fadeTick(record: GameRecord, boardOpacity: number): GameRecord {
  return record.boardOpacity === boardOpacity ? record : { ...record, boardOpacity };
}
