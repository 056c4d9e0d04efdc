// Native ad service over our Audience Network module. Every failure answers false and logs:
// the app never stops because of an ad.
import { useEffect } from 'react';
import type { NativeSyntheticEvent } from 'react-native';

import {
  bannerEventKinds,
  interstitialEventKinds,
  type AdService,
  type BannerAdProps,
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

let interstitialListener: InterstitialListener | undefined;
let subscription: ReturnType<AudienceNetworkNative['addListener']> | undefined;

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

function onInterstitialEvent({ kind, details }: NativeAdEvent): void {
  if (!isKind(interstitialEventKinds, kind)) {
    log.info(`${logPrefix}unknown interstitial event ${kind}`);
    return;
  }
  interstitialListener?.(kind, details ?? null);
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

export const ads: AdService = {
  initialize: async (testDeviceId) => {
    const native = getAudienceNetwork();
    if (!native) return missing('initialize');
    return ask('initialize', () => native.initialize(testDeviceId));
  },

  loadInterstitial: async (placementId, listener) => {
    const native = getAudienceNetwork();
    if (!native) return missing('loadInterstitial');
    subscription ??= native.addListener('onInterstitialEvent', onInterstitialEvent);
    // Installed before the request: the SDK may report LOADED or ERROR before the answer arrives,
    // and the native side has already dropped the previous ad.
    interstitialListener = listener;
    const started = await ask('loadInterstitial', () => native.loadInterstitial(placementId));
    // A later load may have replaced the listener meanwhile; that one stays.
    if (!started && interstitialListener === listener) interstitialListener = undefined;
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
  useEffect(() => {
    if (!BannerView) missing('BannerAd');
  }, []);
  if (!BannerView) return null;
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
