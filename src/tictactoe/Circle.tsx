import { CirclePainter } from '@/tictactoe/painters';
import { PieceCanvas } from '@/tictactoe/PieceCanvas';
import { useDrawFraction } from '@/tictactoe/use-draw-fraction';

/** The O piece: a ring growing clockwise from the top when it is first placed. */
export function Circle() {
  const fraction = useDrawFraction();
  return <PieceCanvas painter={new CirclePainter(fraction)} />;
}
