import { EqualPainter } from '@/tictactoe/painters';
import { PieceCanvas } from '@/tictactoe/PieceCanvas';

/** The draw symbol: two bars, drawn at once. */
export function Equal() {
  return <PieceCanvas painter={new EqualPainter()} />;
}
