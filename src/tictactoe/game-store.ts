// The record of one game screen, shared by taps, fade frames and the views.
import { initialGameRecord, type GameRecord } from '@/tictactoe/rules';

export class GameRecordStore {
  private record: GameRecord = initialGameRecord();
  private readonly subscribers = new Set<() => void>();

  subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  /** The latest record, which may be ahead of the last render. */
  getSnapshot = (): GameRecord => this.record;

  /** A move or a reset: the views show the new record. */
  set(record: GameRecord): void {
    this.record = record;
    this.subscribers.forEach((notify) => notify());
  }

  /**
   * A fade frame: only the record follows. The views take their opacity from the fade
   * driver, so a frame needs no new render.
   */
  follow(record: GameRecord): void {
    this.record = record;
  }
}
