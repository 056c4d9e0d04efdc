// The visual parts both game screens share: score board, board, winner display, bottom bar.
import { Image } from 'expo-image';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { css } from '@/config/color';
import { icParty } from '@/config/assets';
import { accentColor, circleColor, crossColor } from '@/config/config';
import { Circle } from '@/tictactoe/Circle';
import { Cross } from '@/tictactoe/Cross';
import { Equal } from '@/tictactoe/Equal';
import { GameState } from '@/tictactoe/rules';
import type { GameScreenState } from '@/tictactoe/use-game-record';
import { useBackOnEscape } from '@/navigation/screen-keys';
import { MaterialIcon } from '@/ui/icons';
import { ReadAs, SpokenLine } from '@/ui/spoken';

const gridLineColor = 0xffe0e0e0;
const boardMargin = 32;
const cellGap = 4;

const stateWord: Record<GameState, string> = {
  [GameState.Blank]: 'vacía',
  [GameState.X]: 'X',
  [GameState.O]: 'O',
};

/** "Fila 1, columna 2, vacía": rows and columns counted from 1 for the listener. */
export function cellLabel(row: number, column: number, state: GameState): string {
  return `Fila ${row + 1}, columna ${column + 1}, ${stateWord[state]}`;
}

function gamePiece(state: GameState) {
  if (state === GameState.X) return <Cross />;
  if (state === GameState.O) return <Circle />;
  return null;
}

/** "1 victoria", "2 victorias": what a score says to a screen reader. */
const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What a screen reader says for a finished round: "Gana X", "Gana O", "Empate". */
export function resultSpoken(winner: GameState): string {
  return winner === GameState.Blank ? 'Empate' : `Gana ${stateWord[winner]}`;
}

function ScoreColumn({
  piece,
  text,
  spoken,
  color,
}: {
  piece: ReactNode;
  text: string;
  spoken: string;
  color: number;
}) {
  return (
    <ReadAs text={spoken} style={styles.scoreColumn}>
      <View style={styles.box80}>{piece}</View>
      <Text style={[styles.scoreText, { color: css(color) }]}>{text}</Text>
    </ReadAs>
  );
}

export function ScoreBoard({ xWinCount, oWinCount, drawCount }: GameScreenState['record']) {
  return (
    <View style={styles.scoreBoard}>
      <ScoreColumn
        piece={<Cross />}
        text={`${xWinCount} wins`}
        spoken={`X: ${counted(xWinCount, 'victoria', 'victorias')}`}
        color={crossColor}
      />
      <ScoreColumn
        piece={<Equal />}
        text={`${drawCount} draws`}
        spoken={counted(drawCount, 'empate', 'empates')}
        color={accentColor.main}
      />
      <ScoreColumn
        piece={<Circle />}
        text={`${oWinCount} wins`}
        spoken={`O: ${counted(oWinCount, 'victoria', 'victorias')}`}
        color={circleColor}
      />
    </View>
  );
}

interface BoardProps {
  game: GameScreenState;
  /** Whether the cell at (row, column) takes a tap now. */
  canTapCell: (row: number, column: number) => boolean;
}

/** The board with the winner display laid over the same square. */
export function PlayArea({ game, canTapCell }: BoardProps) {
  const window = useWindowDimensions();
  // Measured inside the safe area, which a landscape phone narrows at its sides.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  // 32 in from both sides; on a short, wide screen the square shrinks to fit the height.
  const wanted = Math.max(0, (area?.width ?? window.width) - 2 * boardMargin);
  const side = area === null ? wanted : Math.min(wanted, area.height);
  const { record } = game;
  return (
    <View style={styles.playArea} onLayout={onLayout}>
      <View style={{ width: side, height: side }}>
        <Animated.View style={[styles.board, { opacity: game.fadeAnimation }]}>
          {[0, 1, 2].map((row) => (
            <View key={row} style={styles.boardRow}>
              {[0, 1, 2].map((column) => {
                const state = record.cells[row]?.[column] ?? GameState.Blank;
                const enabled = canTapCell(row, column);
                return (
                  <Pressable
                    key={column}
                    accessibilityRole="button"
                    accessibilityLabel={cellLabel(row, column, state)}
                    accessibilityState={{ disabled: !enabled }}
                    disabled={!enabled}
                    onPress={() => game.onCellTap(row, column)}
                    style={styles.cell}
                  >
                    {gamePiece(state)}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </Animated.View>
        {record.showWinnerDisplay && (
          <WinnerDisplay winner={record.winner} opacity={game.fadeDriver} />
        )}
      </View>
    </View>
  );
}

function WinnerDisplay({ winner, opacity }: { winner: GameState; opacity: Animated.Value }) {
  const won = winner !== GameState.Blank;
  // Phones read the display as its result; the browser hears it from the game's spoken line.
  const spoken =
    Platform.OS === 'web'
      ? { 'aria-hidden': true }
      : { accessible: true, accessibilityLabel: resultSpoken(winner) };
  return (
    <Animated.View pointerEvents="none" style={[styles.winnerDisplay, { opacity }]} {...spoken}>
      {won && <View style={styles.box80}>{gamePiece(winner)}</View>}
      <Text style={styles.winnerText}>{won ? 'win!' : "It's a draw!"}</Text>
      {won && (
        <Image
          source={icParty}
          style={styles.party}
          accessibilityLabel="Fiesta"
          accessibilityIgnoresInvertColors
        />
      )}
    </Animated.View>
  );
}

function FloatingButton({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcon>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
    >
      <MaterialIcon name={icon} size={24} color="#ffffff" />
    </Pressable>
  );
}

export function BottomBar({
  label,
  onBack,
  onReset,
}: {
  label: string;
  onBack: () => void;
  onReset: () => void;
}) {
  return (
    <View style={styles.bottomBar}>
      <FloatingButton icon="arrow-back" label="Volver" onPress={onBack} />
      <View style={styles.pill}>
        <Text style={styles.pillText}>{label}</Text>
      </View>
      <FloatingButton icon="refresh" label="Reiniciar" onPress={onReset} />
    </View>
  );
}

/** A whole game screen: score board at the top, the board, the bar at the bottom. */
export function GameLayout({
  game,
  canTapCell,
  label,
  onBack,
}: BoardProps & { label: string; onBack: () => void }) {
  useBackOnEscape(onBack);
  return (
    <SafeAreaView style={styles.screen}>
      <SpokenLine text={game.record.showWinnerDisplay ? resultSpoken(game.record.winner) : ''} />
      <ScoreBoard {...game.record} />
      <PlayArea game={game} canTapCell={canTapCell} />
      <BottomBar label={label} onBack={onBack} onReset={game.reset} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', justifyContent: 'space-between' },
  scoreBoard: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  scoreColumn: { alignItems: 'center' },
  box80: { width: 80, height: 80 },
  scoreText: { fontSize: 20, fontWeight: '700' },
  playArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  board: {
    flex: 1,
    gap: cellGap,
    backgroundColor: css(gridLineColor),
  },
  boardRow: { flex: 1, flexDirection: 'row', gap: cellGap },
  cell: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  winnerDisplay: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  winnerText: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: 56,
    fontWeight: '700',
    color: css(accentColor.main),
  },
  party: { width: 80, height: 80, marginLeft: 8 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginBottom: 82,
  },
  fab: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: css(accentColor.main),
    elevation: 6,
    boxShadow: '0px 3px 6px 0px #00000040',
  },
  fabPressed: { opacity: 0.85 },
  pill: {
    borderRadius: 50,
    borderWidth: 1,
    borderColor: css(gridLineColor),
    padding: 8,
  },
  pillText: { fontSize: 14, fontWeight: '700', color: css(accentColor.main) },
});
