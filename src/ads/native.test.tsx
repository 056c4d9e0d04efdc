// The native ad service over a stand-in for our Audience Network module.
import type * as Testing from '@testing-library/react-native';
import type * as React from 'react';

import type * as NativeAds from '@/ads/index';
import { InterstitialPacing } from '@/ads/pacing';
import { numeroClics } from '@/config/config';
import { interstitialEventKinds, type AdDetails } from '@/ads/types';

type Answer = () => Promise<boolean>;

interface FakeNative {
  answers: {
    setAdvertiserTrackingEnabled: () => Promise<void>;
    initialize: Answer;
    loadInterstitial: Answer;
    showInterstitial: Answer;
  };
  calls: string[];
  listeners: ((event: { kind: string; details?: AdDetails }) => void)[];
  emit(kind: string, details?: AdDetails): void;
}

const expoGlobal = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;

function installNative(): FakeNative {
  const fake: FakeNative = {
    answers: {
      setAdvertiserTrackingEnabled: async () => {},
      initialize: async () => true,
      loadInterstitial: async () => true,
      showInterstitial: async () => true,
    },
    calls: [],
    listeners: [],
    emit(kind, details) {
      this.listeners.forEach((listener) => listener({ kind, details }));
    },
  };
  // Own functions only: the test runtime copies a module's own members onto its proxy.
  expoGlobal.modules.AudienceNetwork = {
    setAdvertiserTrackingEnabled: (enabled: boolean) => {
      fake.calls.push(`setAdvertiserTrackingEnabled ${enabled}`);
      return fake.answers.setAdvertiserTrackingEnabled();
    },
    initialize: (id: string) => {
      fake.calls.push(`initialize ${id}`);
      return fake.answers.initialize();
    },
    loadInterstitial: (placementId: string) => {
      fake.calls.push(`loadInterstitial ${placementId}`);
      return fake.answers.loadInterstitial();
    },
    showInterstitial: () => {
      fake.calls.push('showInterstitial');
      return fake.answers.showInterstitial();
    },
    addListener: (name: string, listener: FakeNative['listeners'][number]) => {
      if (name === 'onInterstitialEvent') fake.listeners.push(listener);
      return { remove: () => fake.listeners.splice(fake.listeners.indexOf(listener), 1) };
    },
  };
  return fake;
}

type AppStateName = 'active' | 'inactive' | 'background';

// The test runtime's AppState is a bare stand-in; this one keeps a state and tells listeners.
const mockAppState = {
  currentState: 'active' as AppStateName,
  listeners: new Set<(state: AppStateName) => void>(),
  addEventListener(_type: 'change', listener: (state: AppStateName) => void) {
    mockAppState.listeners.add(listener);
    return { remove: () => mockAppState.listeners.delete(listener) };
  },
  set(state: AppStateName) {
    mockAppState.currentState = state;
    [...mockAppState.listeners].forEach((listener) => listener(state));
  },
};
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: mockAppState,
}));

/** The app's foreground state as the adapter's copy of react-native sees it. */
interface FakeAppState {
  set(state: AppStateName): void;
}

interface Loaded {
  appState: FakeAppState;
  ads: typeof NativeAds.ads;
  BannerAd: typeof NativeAds.BannerAd;
  // React and the renderer from the same fresh registry as the adapter, so hooks work.
  h: typeof React.createElement;
  render: typeof Testing.render;
  act: typeof Testing.act;
  initializeTimeoutMs: number;
}

/** A fresh copy of the adapter, as a new app start on `os` would load it. */
function loadAdapter(os: 'ios' | 'android' = 'ios', startState: AppStateName = 'active'): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    mockAppState.currentState = startState;
    mockAppState.listeners.clear();
    // The test runtime resolves iOS files; Android builds take the plain tracking file.
    if (os === 'android') {
      jest.doMock('@/ads/tracking', () => jest.requireActual('@/ads/tracking.ts'));
    }
    const adapter = jest.requireActual<typeof NativeAds>('@/ads/index');
    jest.dontMock('@/ads/tracking');
    const testing = jest.requireActual<typeof Testing>('@testing-library/react-native/pure');
    loaded = {
      appState: { set: (state) => mockAppState.set(state) },
      ads: adapter.ads,
      BannerAd: adapter.BannerAd,
      h: jest.requireActual<typeof React>('react').createElement,
      render: testing.render,
      act: testing.act,
      initializeTimeoutMs: adapter.initializeTimeoutMs,
    };
  });
  return loaded!;
}

// The tracking prompt answers what each test decides.
const mockAskTracking = jest.fn<Promise<{ granted: boolean }>, []>();
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: () => mockAskTracking(),
}));

// Every fresh adapter gets its own copy of the log module; all of them write here.
const mockLogInfo = jest.fn();
jest.mock('@/log', () => ({
  log: { info: (line: string) => mockLogInfo(line), error: jest.fn() },
}));

beforeEach(() => {
  delete expoGlobal.modules.AudienceNetwork;
  mockLogInfo.mockClear();
  mockAskTracking.mockReset().mockResolvedValue({ granted: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function logged(): string[] {
  return mockLogInfo.mock.calls.map((args) => args.join(' '));
}

/** The adapter on a fresh start, initialize answered; the native calls so far forgotten. */
async function initialized(os: 'ios' | 'android' = 'ios') {
  const native = installNative();
  const loaded = loadAdapter(os);
  await loaded.ads.initialize('test-device');
  native.calls.length = 0;
  return { native, ...loaded };
}

describe('interstitial events', () => {
  it.each(interstitialEventKinds)(
    'native %s reaches the listener with its details',
    async (kind) => {
      const { native, ads } = await initialized();
      const listener = jest.fn();
      await ads.loadInterstitial('placement-1', listener);

      native.emit(kind, { placementId: 'placement-1', invalidated: kind === 'DISMISSED' });

      expect(listener.mock.calls).toEqual([
        [kind, { placementId: 'placement-1', invalidated: kind === 'DISMISSED' }],
      ]);
    },
  );

  it('hands an event without details to the listener as null', async () => {
    const { native, ads } = await initialized();
    const listener = jest.fn();
    await ads.loadInterstitial('p', listener);

    native.emit('CLICKED');

    expect(listener).toHaveBeenCalledWith('CLICKED', null);
  });

  it('drops and logs a kind outside the contract', async () => {
    const { native, ads } = await initialized();
    const listener = jest.fn();
    await ads.loadInterstitial('p', listener);

    native.emit('REWARDED', {});

    expect(listener).not.toHaveBeenCalled();
    expect(logged()).toContain('Audience Network: unknown interstitial event REWARDED');
  });

  it('delivers each event once however many loads were made', async () => {
    const { native, ads } = await initialized();
    const listener = jest.fn();
    await ads.loadInterstitial('p', jest.fn());
    await ads.loadInterstitial('p', jest.fn());
    await ads.loadInterstitial('p', listener);

    native.emit('LOADED', {});

    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives a later load the events and the earlier listener none', async () => {
    const { native, ads } = await initialized();
    const first = jest.fn();
    const second = jest.fn();
    await ads.loadInterstitial('p', first);
    native.emit('LOADED', {});
    await ads.loadInterstitial('p', second);

    native.emit('DISMISSED', { invalidated: true });
    native.emit('LOADED', {});

    expect(first.mock.calls.map(([kind]) => kind)).toEqual(['LOADED']);
    expect(second.mock.calls.map(([kind]) => kind)).toEqual(['DISMISSED', 'LOADED']);
  });

  it('reaches the new listener with events sent before the load request answers', async () => {
    const { native, ads } = await initialized();
    native.answers.loadInterstitial = async () => {
      native.emit('ERROR', { errorCode: 1001 });
      return true;
    };
    const listener = jest.fn();

    await expect(ads.loadInterstitial('p', listener)).resolves.toBe(true);

    expect(listener).toHaveBeenCalledWith('ERROR', { errorCode: 1001 });
  });

  it('keeps the newer listener when an older load fails after it', async () => {
    const { native, ads } = await initialized();
    let failOlder: (error: Error) => void = () => {};
    native.answers.loadInterstitial = () => new Promise((_, reject) => (failOlder = reject));
    const older = ads.loadInterstitial('p', jest.fn());
    native.answers.loadInterstitial = async () => true;
    const newer = jest.fn();
    await ads.loadInterstitial('p', newer);

    failOlder(new Error('superseded'));
    await expect(older).resolves.toBe(false);
    native.emit('LOADED', {});

    expect(newer).toHaveBeenCalledWith('LOADED', {});
  });

  it.each<[string, Answer]>([
    [
      'rejected',
      async () => {
        throw new Error('SDK said no');
      },
    ],
    // Android answers false while no activity can host the full-screen ad.
    ['answered false (no activity)', async () => false],
  ])('sends nothing to the listener of a load the platform %s', async (_how, answer) => {
    const { native, ads } = await initialized();
    native.answers.loadInterstitial = answer;
    const listener = jest.fn();

    await expect(ads.loadInterstitial('p', listener)).resolves.toBe(false);
    native.emit('LOADED', {});

    expect(listener).not.toHaveBeenCalled();
  });

  it("leaves the kept ad's events with the earlier listener when a later load is refused", async () => {
    const { native, ads } = await initialized();
    const earlier = jest.fn();
    await ads.loadInterstitial('p', earlier);
    native.emit('LOADED', {});
    // Android keeps its loaded ad when no activity can take a new one.
    native.answers.loadInterstitial = async () => false;

    await expect(ads.loadInterstitial('p', jest.fn())).resolves.toBe(false);
    native.emit('DISPLAYED', {});
    native.emit('DISMISSED', { invalidated: true });

    expect(earlier.mock.calls.map(([kind]) => kind)).toEqual(['LOADED', 'DISPLAYED', 'DISMISSED']);
  });

  it('an ad that expired before its show: the module loads anew, and the next offer shows', async () => {
    const { native, ads } = await initialized();
    const logLines: string[] = [];
    const pacing = new InterstitialPacing({
      loadInterstitial: (listener) => void ads.loadInterstitial('placement-1', listener),
      showInterstitial: () => ads.showInterstitial(),
      log: (line) => logLines.push(line),
    });
    const tapsToTheMark = async () => {
      for (let tap = 0; tap < numeroClics; tap += 1) pacing.tapCountStep();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    pacing._loadInterstitialAd();
    await new Promise((resolve) => setTimeout(resolve, 0));
    native.emit('LOADED', { invalidated: false, loaded: true });
    // The ad has expired: the native side refuses the show and reloads the same placement.
    native.answers.showInterstitial = async () => {
      setTimeout(() => native.emit('LOADED', { invalidated: false, loaded: true }), 0);
      return false;
    };

    await tapsToTheMark();
    await new Promise((resolve) => setTimeout(resolve, 0));
    native.answers.showInterstitial = async () => true;
    await tapsToTheMark();

    expect(native.calls.filter((call) => call === 'showInterstitial')).toHaveLength(2);
    expect(logLines.filter((line) => line.includes('Interstitial Ad: LOADED'))).toHaveLength(2);
    expect(logLines).not.toContain('Interstial Ad not yet loaded!');
    expect(pacing.tapCount).toBe(0);
  });

  it.each<[string, AdDetails, boolean]>([
    ['invalidated', { invalidated: true, loaded: true }, true],
    ['no longer loaded though not invalidated', { invalidated: false, loaded: false }, true],
    ['still loaded and valid', { invalidated: false, loaded: true }, false],
    ['without details', undefined, false],
  ])('pacing after a dismissal %s loads again: %s', async (_name, details, reloads) => {
    const { native, ads } = await initialized();
    const pacing = new InterstitialPacing({
      loadInterstitial: (listener) => void ads.loadInterstitial('placement-1', listener),
      showInterstitial: () => ads.showInterstitial(),
      log: () => {},
    });
    pacing._loadInterstitialAd();
    await Promise.resolve();
    native.emit('LOADED', { invalidated: false, loaded: true });

    native.emit('DISMISSED', details);
    await Promise.resolve();

    const loads = native.calls.filter((call) => call.startsWith('loadInterstitial'));
    expect({ loads: loads.length, loaded: pacing.interstitialLoaded }).toEqual({
      loads: reloads ? 2 : 1,
      loaded: !reloads,
    });
  });
});

describe('answers', () => {
  type Operation = 'initialize' | 'loadInterstitial' | 'showInterstitial';
  const call = async (ads: typeof NativeAds.ads, operation: Operation) => {
    if (operation === 'initialize') return ads.initialize('test-device');
    if (operation === 'showInterstitial') return ads.showInterstitial();
    // A load waits for initialize, as the app makes it.
    await ads.initialize('test-device');
    return ads.loadInterstitial('placement-1', jest.fn());
  };
  const operations: Operation[] = ['initialize', 'loadInterstitial', 'showInterstitial'];

  it('passes the arguments through to the native module', async () => {
    const native = installNative();
    const { ads } = loadAdapter();

    await ads.initialize('test-device');
    await ads.loadInterstitial('placement-1', jest.fn());
    await ads.showInterstitial();

    expect(native.calls).toEqual([
      'setAdvertiserTrackingEnabled true',
      'initialize test-device',
      'loadInterstitial placement-1',
      'showInterstitial',
    ]);
  });

  it.each(operations)('%s answers true when the native side does', async (operation) => {
    installNative();
    await expect(call(loadAdapter().ads, operation)).resolves.toBe(true);
  });

  it.each(operations)('%s answers false and logs on a rejected promise', async (operation) => {
    const native = installNative();
    native.answers[operation] = async () => {
      throw new Error('SDK said no');
    };

    await expect(call(loadAdapter().ads, operation)).resolves.toBe(false);
    expect(logged()).toContain(`Audience Network: ${operation} failed: SDK said no`);
  });

  it.each(operations)('%s answers false and logs when the native side does', async (operation) => {
    const native = installNative();
    native.answers[operation] = async () => false;

    await expect(call(loadAdapter().ads, operation)).resolves.toBe(false);
    expect(logged()).toContain(`Audience Network: ${operation} answered false`);
  });

  it.each(operations)('%s answers false and logs without the native module', async (operation) => {
    await expect(call(loadAdapter().ads, operation)).resolves.toBe(false);
    expect(logged()).toContain(
      `Audience Network: native module missing, ${operation} answers false`,
    );
  });
});

interface FakeBannerProps {
  placementId: string;
  style: unknown;
  onBannerEvent: (event: { nativeEvent: { kind: string; details?: AdDetails } }) => void;
}
let bannerProps: FakeBannerProps | undefined;
const listener = jest.fn();

function renderBanner(loaded: Loaded) {
  const { h, render, BannerAd } = loaded;
  return render(h(BannerAd, { placementId: 'banner-1', width: 320, height: 50, listener }));
}

/** The banner as the app shows it: initialize has answered. */
async function renderInitializedBanner(loaded: Loaded) {
  const screen = renderBanner(loaded);
  await loaded.act(async () => {
    await loaded.ads.initialize('test-device');
  });
  return screen;
}

function loadWithBannerView(os: 'ios' | 'android' = 'ios'): Loaded & { native: FakeNative } {
  const native = installNative();
  // The stand-in registers no native view, so the view lookup answers with ours.
  jest
    .spyOn(
      jest.requireMock<{ requireNativeViewManager: () => unknown }>('expo-modules-core'),
      'requireNativeViewManager',
    )
    .mockImplementation(() => (props: FakeBannerProps) => {
      bannerProps = props;
      return null;
    });
  return { ...loadAdapter(os), native };
}

beforeEach(() => {
  bannerProps = undefined;
  listener.mockReset();
});

describe('BannerAd', () => {
  it('asks the native view for the placement at 320 by 50', async () => {
    await renderInitializedBanner(loadWithBannerView());

    expect(bannerProps?.placementId).toBe('banner-1');
    expect(bannerProps?.style).toEqual({ width: 320, height: 50 });
  });

  it.each(['LOADED', 'ERROR', 'CLICKED', 'LOGGING_IMPRESSION'])(
    'passes a native %s to the listener',
    async (kind) => {
      await renderInitializedBanner(loadWithBannerView());

      bannerProps?.onBannerEvent({ nativeEvent: { kind, details: { placementId: 'banner-1' } } });

      expect(listener.mock.calls).toEqual([[kind, { placementId: 'banner-1' }]]);
    },
  );

  it('drops and logs a banner kind outside the contract', async () => {
    await renderInitializedBanner(loadWithBannerView());

    bannerProps?.onBannerEvent({ nativeEvent: { kind: 'DISPLAYED' } });

    expect(listener).not.toHaveBeenCalled();
    expect(logged()).toContain('Audience Network: unknown banner event DISPLAYED');
  });

  it('draws nothing and logs without the native module', () => {
    const screen = renderBanner(loadAdapter());

    expect(screen.toJSON()).toBeNull();
    expect(logged()).toContain('Audience Network: native module missing, BannerAd answers false');
  });

  it.each<[string, Answer]>([
    ['true', async () => true],
    ['false', async () => false],
    [
      'with a rejection',
      async () => {
        throw new Error('SDK said no');
      },
    ],
  ])('holds the native banner until initialize has answered %s', async (_answer, answer) => {
    const loaded = loadWithBannerView();
    loaded.native.answers.initialize = answer;
    renderBanner(loaded);

    expect(bannerProps).toBeUndefined();
    await loaded.act(async () => {
      await loaded.ads.initialize('test-device');
    });

    expect(bannerProps?.placementId).toBe('banner-1');
  });

  it('answers false and shows the banner when initialize never answers', async () => {
    jest.useFakeTimers();
    const loaded = loadWithBannerView();
    loaded.native.answers.initialize = () => new Promise<boolean>(() => {});
    renderBanner(loaded);
    let answer: boolean | undefined;

    await loaded.act(async () => {
      void loaded.ads.initialize('test-device').then((value) => (answer = value));
      await jest.advanceTimersByTimeAsync(loaded.initializeTimeoutMs - 1);
    });
    expect({ answer, banner: bannerProps?.placementId }).toEqual({
      answer: undefined,
      banner: undefined,
    });
    await loaded.act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });

    expect({ answer, banner: bannerProps?.placementId }).toEqual({
      answer: false,
      banner: 'banner-1',
    });
    expect(logged()).toContain(
      `Audience Network: initialize failed: no answer within ${loaded.initializeTimeoutMs} ms`,
    );
  });
});

describe('initialize', () => {
  it('sends an interstitial load only after initialize has answered', async () => {
    const native = installNative();
    const { ads } = loadAdapter();
    let answerInitialize: (value: boolean) => void = () => {};
    native.answers.initialize = () =>
      new Promise<boolean>((resolve) => (answerInitialize = resolve));

    const initialized = ads.initialize('test-device');
    const loaded = ads.loadInterstitial('placement-1', jest.fn());
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = [...native.calls];
    answerInitialize(false);

    await expect(Promise.all([initialized, loaded])).resolves.toEqual([false, true]);
    expect(before).toEqual(['setAdvertiserTrackingEnabled true', 'initialize test-device']);
    expect(native.calls).toEqual([...before, 'loadInterstitial placement-1']);
  });

  it('holds a load issued before initialize is even called until initialize has answered', async () => {
    const native = installNative();
    const { ads } = loadAdapter();
    const listener = jest.fn();

    const loaded = ads.loadInterstitial('placement-1', listener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = [...native.calls];
    await ads.initialize('test-device');

    await expect(loaded).resolves.toBe(true);
    expect(before).toEqual([]);
    expect(native.calls).toEqual([
      'setAdvertiserTrackingEnabled true',
      'initialize test-device',
      'loadInterstitial placement-1',
    ]);
    native.emit('LOADED', {});
    expect(listener).toHaveBeenCalledWith('LOADED', {});
  });

  it('iOS: asks for tracking once the app is active, and only once', async () => {
    const native = installNative();
    const { ads, appState } = loadAdapter('ios', 'inactive');

    const initialized = ads.initialize('test-device');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockAskTracking).not.toHaveBeenCalled();
    appState.set('background');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockAskTracking).not.toHaveBeenCalled();
    expect(native.calls).toEqual([]);
    appState.set('active');

    await expect(initialized).resolves.toBe(true);
    appState.set('inactive');
    appState.set('active');
    expect(mockAskTracking).toHaveBeenCalledTimes(1);
    expect(native.calls).toEqual(['setAdvertiserTrackingEnabled true', 'initialize test-device']);
  });

  const consent = (granted: boolean) => async () => ({ granted });
  const promptFails = async (): Promise<{ granted: boolean }> => {
    throw new Error('prompt unavailable');
  };

  it.each<[string, 'ios' | 'android', () => Promise<{ granted: boolean }>, string[]]>([
    ['iOS, allowed', 'ios', consent(true), ['setAdvertiserTrackingEnabled true']],
    ['iOS, refused', 'ios', consent(false), ['setAdvertiserTrackingEnabled false']],
    ['iOS, the prompt failing', 'ios', promptFails, ['setAdvertiserTrackingEnabled false']],
    ['Android', 'android', consent(true), []],
  ])(
    '%s: the SDK gets the tracking answer, if the platform asks, before initialize; the banner shows',
    async (_name, os, answer, handedOver) => {
      mockAskTracking.mockImplementation(answer);
      const loaded = loadWithBannerView(os);

      await renderInitializedBanner(loaded);

      expect(mockAskTracking).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
      expect(loaded.native.calls).toEqual([...handedOver, 'initialize test-device']);
      expect(bannerProps?.placementId).toBe('banner-1');
    },
  );

  it('initializes all the same when the SDK rejects the answer', async () => {
    const native = installNative();
    native.answers.setAdvertiserTrackingEnabled = async () => {
      throw new Error('SDK said no');
    };

    await expect(loadAdapter().ads.initialize('test-device')).resolves.toBe(true);
    expect(native.calls).toEqual(['setAdvertiserTrackingEnabled true', 'initialize test-device']);
    expect(logged()).toContain(
      'Audience Network: setAdvertiserTrackingEnabled failed: SDK said no',
    );
  });
});
