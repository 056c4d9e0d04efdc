import { InterstitialPacing } from '@/ads/pacing';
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

describe('interstitial pacing', () => {
  it.each<[string, Step[], { tapCount: number; loaded: boolean; calls: string[] }]>([
    ['three taps only count', taps(3), { tapCount: 3, loaded: false, calls: [] }],
    [
      'fourth tap with an ad loaded asks for the show; the count waits for the answer',
      [['LOADED'], ...taps(4)],
      { tapCount: 4, loaded: true, calls: ['show'] },
    ],
    [
      'an answered show resets the count and keeps the ad flagged as loaded',
      [['LOADED'], ...taps(4), 'show answered', 'tap'],
      { tapCount: 1, loaded: true, calls: ['show'] },
    ],
    [
      'a failed show resets the count all the same',
      [['LOADED'], ...taps(4), 'show failed'],
      { tapCount: 0, loaded: true, calls: ['show'] },
    ],
    [
      'taps between the request and its answer are lost to the reset',
      [['LOADED'], ...taps(6), 'show answered'],
      { tapCount: 0, loaded: true, calls: ['show'] },
    ],
    [
      'a count that passes the mark with no ad never comes back to it',
      [...taps(4), ['LOADED'], ...taps(8)],
      { tapCount: 12, loaded: true, calls: [] },
    ],
    [
      'every fourth tap is offered while ads keep loading',
      [['LOADED'], ...taps(4), 'show answered', ...taps(4)],
      { tapCount: 4, loaded: true, calls: ['show', 'show'] },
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
    await play([...taps(4), 'tap', ['DISMISSED', { invalidated: true }]]);
    expect(log).toEqual([
      'TAPS = 1',
      'TAPS = 2',
      'TAPS = 3',
      'TAPS = 4',
      'Interstial Ad not yet loaded!',
      'TAPS = 5',
      '>> FAN > Interstitial Ad: DISMISSED --> {invalidated: true}',
    ]);
  });
});
