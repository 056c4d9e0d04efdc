// Native ad service over our Audience Network module. Every failure answers false and logs:
// the app never stops because of an ad.
import { useEffect, useSyncExternalStore } from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';

import { askTrackingConsent } from '@/ads/tracking';
import {
  bannerEventKinds,
  interstitialEventKinds,
  type AdDetails,
  type AdService,
  type BannerAdProps,
  type InterstitialEventKind,
  type InterstitialListener,
} from '@/ads/types';
import { log } from '@/log';

import {
  getAudienceNetwork,
  getBannerView,
  type AudienceNetworkNative,
  type NativeAdEvent,
} from '../../modules/audience-network';

const logPrefix = 'Audience Network: ';
/** How long initialize waits for the SDK; the iOS side gives up a little earlier on its own. */
export const initializeTimeoutMs = 12_000;

let interstitialListener: InterstitialListener | undefined;
let subscription: ReturnType<AudienceNetworkNative['addListener']> | undefined;

// Banners and interstitial loads wait until initialize has answered, so no ad request leaves
// before the SDK knows the test device and, on iOS, the tracking answer. A load issued before
// initialize has even been called waits too: call order cannot let a request out early.
let initializeAnswered = false;
let answerInitialize: () => void = () => {};
const initializeDone = new Promise<void>((resolve) => (answerInitialize = resolve));
const initializeWatchers = new Set<() => void>();

function markInitializeAnswered(): void {
  initializeAnswered = true;
  answerInitialize();
  initializeWatchers.forEach((notify) => notify());
}

function watchInitialize(notify: () => void): () => void {
  initializeWatchers.add(notify);
  return () => initializeWatchers.delete(notify);
}

function missing(operation: string): false {
  log.info(`${logPrefix}native module missing, ${operation} answers false`);
  return false;
}

function failed(operation: string, error: unknown): false {
  const reason = error instanceof Error ? error.message : String(error);
  log.info(`${logPrefix}${operation} failed: ${reason}`);
  return false;
}

function isKind<K extends string>(kinds: readonly K[], kind: string): kind is K {
  return (kinds as readonly string[]).includes(kind);
}

/**
 * Android may still read "not invalidated" when an interstitial is dismissed; one that is no
 * longer loaded is spent all the same, so pacing loads the next.
 */
function withSpentDismissal(kind: InterstitialEventKind, details: AdDetails): AdDetails {
  if (kind === 'DISMISSED' && details?.loaded === false) return { ...details, invalidated: true };
  return details ?? null;
}

function onInterstitialEvent({ kind, details }: NativeAdEvent): void {
  if (!isKind(interstitialEventKinds, kind)) {
    log.info(`${logPrefix}unknown interstitial event ${kind}`);
    return;
  }
  interstitialListener?.(kind, withSpentDismissal(kind, details));
}

/** The request's own answer, or a rejection when none comes within `ms`. */
function within<T>(ms: number, request: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** iOS: asks for tracking consent and hands the answer to the SDK; a refusal still gets ads. */
async function handOverTrackingConsent(native: AudienceNetworkNative): Promise<void> {
  const allowed = await askTrackingConsent();
  if (allowed === null) return;
  log.info(`${logPrefix}tracking ${allowed ? 'allowed' : 'refused'}`);
  try {
    await native.setAdvertiserTrackingEnabled(allowed);
  } catch (error) {
    failed('setAdvertiserTrackingEnabled', error);
  }
}

/** Runs one native request; a rejection or a non-boolean answer becomes false. */
async function ask(operation: string, request: () => Promise<boolean>): Promise<boolean> {
  try {
    const answer = await request();
    if (answer !== true) log.info(`${logPrefix}${operation} answered false`);
    return answer === true;
  } catch (error) {
    return failed(operation, error);
  }
}

async function initializeSdk(native: AudienceNetworkNative, testDeviceId: string) {
  await handOverTrackingConsent(native);
  const answer = await ask('initialize', () =>
    within(initializeTimeoutMs, native.initialize(testDeviceId)),
  );
  markInitializeAnswered();
  return answer;
}

export const ads: AdService = {
  initialize: async (testDeviceId) => {
    const native = getAudienceNetwork();
    if (!native) return missing('initialize');
    return initializeSdk(native, testDeviceId);
  },

  loadInterstitial: async (placementId, listener) => {
    const native = getAudienceNetwork();
    if (!native) return missing('loadInterstitial');
    subscription ??= native.addListener('onInterstitialEvent', onInterstitialEvent);
    // Installed before the request: the SDK may report LOADED or ERROR before the answer arrives.
    const previous = interstitialListener;
    interstitialListener = listener;
    if (!initializeAnswered) await initializeDone;
    const started = await ask('loadInterstitial', () => native.loadInterstitial(placementId));
    // A refused load leaves the kept ad, and so its listener, in place; a later load may have
    // replaced the listener meanwhile, and that one stays.
    if (!started && interstitialListener === listener) interstitialListener = previous;
    return started;
  },

  showInterstitial: async () => {
    const native = getAudienceNetwork();
    if (!native) return missing('showInterstitial');
    return ask('showInterstitial', () => native.showInterstitial());
  },
};

// Resolved once: a component type made during render would remount the banner every time.
const BannerView = getBannerView();

export function BannerAd({ placementId, width, height, listener }: BannerAdProps) {
  const ready = useSyncExternalStore(watchInitialize, () => initializeAnswered);
  useEffect(() => {
    if (!BannerView) missing('BannerAd');
  }, []);
  if (!BannerView) return null;
  // An empty slot of the same size until then; the native view loads as soon as it mounts.
  if (!ready) return <View style={{ width, height }} />;
  const onBannerEvent = ({ nativeEvent }: NativeSyntheticEvent<NativeAdEvent>) => {
    if (!isKind(bannerEventKinds, nativeEvent.kind)) {
      log.info(`${logPrefix}unknown banner event ${nativeEvent.kind}`);
      return;
    }
    listener(nativeEvent.kind, nativeEvent.details ?? null);
  };
  return (
    <BannerView
      placementId={placementId}
      style={{ width, height }}
      onBannerEvent={onBannerEvent}
      accessibilityLabel="Anuncio"
    />
  );
}

/** Where a full-screen ad of our own would draw; the native SDK draws its own. */
export function AdHost(): null {
  return null;
}
