import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing } from 'react-native';

import { log } from '@/log';
import { GameRecordStore } from '@/tictactoe/game-store';
import {
  fadeDuration,
  fadeTick,
  move,
  reset,
  type FadeRun,
  type GameRecord,
  type GameStep,
  type Opponent,
} from '@/tictactoe/rules';
import { nativeDriver } from '@/ui/native-driver';

export interface GameScreenState {
  record: GameRecord;
  /** The fade driver's progress: 0 with the board shown, 1 with the result shown. */
  fadeDriver: Animated.Value;
  /** The board's opacity, 1 − progress, linear. */
  fadeAnimation: Animated.AnimatedInterpolation<number>;
  onCellTap: (row: number, column: number) => void;
  reset: () => void;
}

/**
 * The game record of one game screen and its fade driver. With an opponent the computer
 * answers every human move. The driver is made with the screen and stopped when it closes.
 */
export function useGameRecord(opponent?: Opponent): GameScreenState {
  // Taps and fade frames both read the latest record, which may be ahead of the last render.
  const [store] = useState(() => new GameRecordStore());
  const record = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [fadeDriver] = useState(() => new Animated.Value(0));
  const [fadeAnimation] = useState(() =>
    fadeDriver.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  );
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const setBoardOpacity = useCallback(
    (boardOpacity: number) => store.follow(fadeTick(store.getSnapshot(), boardOpacity)),
    [store],
  );

  useEffect(() => {
    // Native frames reach JS late, some after the run has ended; the rest value set at the end
    // must not be overwritten by them.
    const listener = fadeDriver.addListener(({ value }) => {
      if (running.current) setBoardOpacity(1 - value);
    });
    return () => {
      running.current?.stop();
      running.current = null;
      fadeDriver.removeListener(listener);
    };
  }, [fadeDriver, setBoardOpacity]);

  const runFade = useCallback(
    (run: FadeRun) => {
      const toValue = run === 'forward' ? 1 : 0;
      const from = 1 - store.getSnapshot().boardOpacity;
      const interrupted = running.current;
      interrupted?.stop();
      running.current = null;
      // A board at rest where it should be does not move. A run just interrupted may stand
      // elsewhere than its last frame in JS says, so the new run always starts.
      if (!interrupted && from === toValue) return;
      // A run starts where the driver stands and keeps the full run's speed.
      const animation = Animated.timing(fadeDriver, {
        toValue,
        duration: fadeDuration * Math.abs(toValue - from),
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (!finished) return;
        running.current = null;
        setBoardOpacity(1 - toValue);
      });
    },
    [fadeDriver, setBoardOpacity, store],
  );

  const apply = useCallback(
    (step: GameStep) => {
      if (step.record === store.getSnapshot()) return;
      store.set(step.record);
      for (const line of step.logs) log.info(line);
      for (const run of step.fades) runFade(run);
    },
    [runFade, store],
  );

  const onCellTap = useCallback(
    (row: number, column: number) => apply(move(store.getSnapshot(), row, column, opponent)),
    [apply, opponent, store],
  );
  const onReset = useCallback(() => apply(reset(store.getSnapshot())), [apply, store]);

  return { record, fadeDriver, fadeAnimation, onCellTap, reset: onReset };
}
