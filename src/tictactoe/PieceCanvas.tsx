import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { css } from '@/config/color';
import { arcPathData, pieceArea, type Painter } from '@/tictactoe/painters';

interface PaintedProps {
  painter: Painter;
  width: number;
  height: number;
}

function Painted({ painter, width, height }: PaintedProps) {
  const area = pieceArea(width, height);
  const { color, strokeWidth } = painter.strokePaint;
  const stroke = {
    stroke: css(color),
    strokeWidth,
    strokeLinecap: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={width} height={height} pointerEvents="none">
      {painter.paint(area.size, area.size).map((command, i) => {
        // The painter works in area coordinates; shift them into the box.
        if (command.kind === 'line') {
          const { x1, y1, x2, y2 } = command;
          return (
            <Line
              key={i}
              x1={area.x + x1}
              y1={area.y + y1}
              x2={area.x + x2}
              y2={area.y + y2}
              {...stroke}
            />
          );
        }
        const d = arcPathData({
          ...command,
          left: area.x + command.left,
          top: area.y + command.top,
        });
        return d === null ? null : <Path key={i} d={d} {...stroke} />;
      })}
    </Svg>
  );
}

// Redraw only when the painter says so, or the box changed.
const PaintedMemo = memo(
  Painted,
  (previous, next) =>
    previous.width === next.width &&
    previous.height === next.height &&
    !next.painter.shouldRepaint(previous.painter),
);

/**
 * Fills the box it is given and draws the painter into the box's drawing area; hidden from
 * screen readers.
 */
export function PieceCanvas({ painter }: { painter: Painter }) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    // A drawing only: what it shows is said by what holds it (a cell, a score, the menu).
    <View style={styles.fill} onLayout={onLayout} pointerEvents="none" aria-hidden>
      {box && <PaintedMemo painter={painter} width={box.width} height={box.height} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
