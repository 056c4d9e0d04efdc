import { CrossPainter } from '@/tictactoe/painters';
import { PieceCanvas } from '@/tictactoe/PieceCanvas';
import { useDrawFraction } from '@/tictactoe/use-draw-fraction';

/** The X piece: its two diagonals draw one after the other when it is first placed. */
export function Cross() {
  const fraction = useDrawFraction();
  return <PieceCanvas painter={new CrossPainter(fraction)} />;
}
