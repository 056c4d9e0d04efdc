// The computer opponent of the single-player game.
import { GameState, type Board, type CellRef, type Opponent } from '@/tictactoe/rules';

export enum GameDifficulty {
  Easy = 'Easy',
}

/** "GameDifficulty.Easy"; the screen shows the part after the ".". */
export function difficultyText(difficulty: GameDifficulty): string {
  return `GameDifficulty.${difficulty}`;
}

/** The label a game screen shows for its difficulty. */
export function difficultyLabel(difficulty: GameDifficulty): string {
  const text = difficultyText(difficulty);
  return text.slice(text.indexOf('.') + 1);
}

/** Cells for the log as list text, "[[0, 1], [0, 2]]": each cell is [row, column]. */
export function cellsText(cells: readonly CellRef[]): string {
  return `[${cells.map(([r, c]) => `[${r}, ${c}]`).join(', ')}]`;
}

export abstract class AI implements Opponent {
  /** Every Blank cell, in row-major order. */
  getEmptyCells(board: Board): CellRef[] {
    const empty: CellRef[] = [];
    for (let row = 0; row < 3; row++) {
      for (let column = 0; column < 3; column++) {
        if (board[row]?.[column] === GameState.Blank) empty.push([row, column]);
      }
    }
    return empty;
  }

  abstract getMove(board: Board, log: (line: string) => void): CellRef;
}

/** Takes the first empty cell; it ignores threats and its own chances alike. */
export class EasyAI extends AI {
  getMove(board: Board, log: (line: string) => void): CellRef {
    const empty = this.getEmptyCells(board);
    log(cellsText(empty));
    const first = empty[0];
    // Callers only ask on an undecided round; a full board has no move to give.
    if (!first) throw new Error('No empty cell to play');
    return first;
  }
}

/** The opponent for a difficulty. */
export function initAI(difficulty: GameDifficulty): AI {
  switch (difficulty) {
    case GameDifficulty.Easy:
      return new EasyAI();
  }
}
