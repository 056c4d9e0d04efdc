import { InterstitialPacing } from '@/ads/pacing';
import { numeroClics } from '@/config/config';
import type { AdDetails, InterstitialEventKind } from '@/ads/types';

type Step = 'tap' | 'show answered' | 'show failed' | [InterstitialEventKind, AdDetails?];

function rig() {
  const log: string[] = [];
  const calls: string[] = [];
  const shows: { resolve(v: boolean): void; reject(e: Error): void }[] = [];
  const pacing = new InterstitialPacing({
    loadInterstitial: () => calls.push('load'),
    showInterstitial: () => {
      calls.push('show');
      return new Promise<boolean>((resolve, reject) => shows.push({ resolve, reject }));
    },
    log: (line) => log.push(line),
  });
  const play = async (steps: Step[]) => {
    for (const step of steps) {
      if (step === 'tap') pacing.tapCountStep();
      else if (step === 'show answered') shows.shift()?.resolve(true);
      else if (step === 'show failed') shows.shift()?.reject(new Error('no fill'));
      else pacing.listener(step[0], step[1]);
      await Promise.resolve(); // let a completed show settle before the next step
      await Promise.resolve();
    }
  };
  return { pacing, log, calls, play };
}

const taps = (n: number): Step[] => Array.from({ length: n }, () => 'tap' as const);
/** The count at which the interstitial is offered. */
const mark = numeroClics;

describe('interstitial pacing', () => {
  it("offers the interstitial at the product's count: the fourth counted tap", () => {
    expect(numeroClics).toBe(4);
  });

  it.each<[string, Step[], { tapCount: number; loaded: boolean; calls: string[] }]>([
    [
      'taps short of the mark only count',
      taps(mark - 1),
      { tapCount: mark - 1, loaded: false, calls: [] },
    ],
    [
      'the tap that reaches the mark with an ad loaded asks for the show; the count waits for the answer',
      [['LOADED'], ...taps(mark)],
      { tapCount: mark, loaded: true, calls: ['show'] },
    ],
    [
      'an answered show resets the count and keeps the ad flagged as loaded',
      [['LOADED'], ...taps(mark), 'show answered', 'tap'],
      { tapCount: 1, loaded: true, calls: ['show'] },
    ],
    [
      'a failed show resets the count all the same',
      [['LOADED'], ...taps(mark), 'show failed'],
      { tapCount: 0, loaded: true, calls: ['show'] },
    ],
    [
      'taps between the request and its answer are lost to the reset',
      [['LOADED'], ...taps(mark + 2), 'show answered'],
      { tapCount: 0, loaded: true, calls: ['show'] },
    ],
    [
      'a count that passes the mark with no ad never comes back to it',
      [...taps(mark), ['LOADED'], ...taps(2 * mark)],
      { tapCount: 3 * mark, loaded: true, calls: [] },
    ],
    [
      'each time the count reaches the mark it is offered while ads keep loading',
      [['LOADED'], ...taps(mark), 'show answered', ...taps(mark)],
      { tapCount: mark, loaded: true, calls: ['show', 'show'] },
    ],
    [
      'an invalidated dismissal clears the flag and loads again',
      [['LOADED'], ['DISMISSED', { invalidated: true }]],
      { tapCount: 0, loaded: false, calls: ['load'] },
    ],
    [
      'a dismissal that is not invalidated keeps the ad',
      [['LOADED'], ['DISMISSED', { invalidated: false }], ['DISMISSED', {}], ['DISMISSED']],
      { tapCount: 0, loaded: true, calls: [] },
    ],
    [
      'other events change nothing and a failed load is not retried',
      [['ERROR', { code: 1001 }], ['DISPLAYED'], ['CLICKED'], ['LOGGING_IMPRESSION']],
      { tapCount: 0, loaded: false, calls: [] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { pacing, calls, play } = rig();
    await play(steps);
    expect({ tapCount: pacing.tapCount, loaded: pacing.interstitialLoaded, calls }).toEqual(
      expected,
    );
  });

  it('writes the tap, not-loaded and listener lines', async () => {
    const { log, play } = rig();
    await play([...taps(mark), 'tap', ['DISMISSED', { invalidated: true }]]);
    expect(log).toEqual([
      ...Array.from({ length: mark }, (_, i) => `TAPS = ${i + 1}`),
      'Interstial Ad not yet loaded!',
      `TAPS = ${mark + 1}`,
      '>> FAN > Interstitial Ad: DISMISSED --> {invalidated: true}',
    ]);
  });
});
