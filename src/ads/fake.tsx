// In-memory ad network for tests: the test decides every answer and sends every event.
import { useEffect } from 'react';
import { Text } from 'react-native';

import type {
  AdDetails,
  AdService,
  BannerAdProps,
  BannerListener,
  InterstitialEventKind,
  InterstitialListener,
} from '@/ads/types';

interface Deferred {
  resolve(value: boolean): void;
}

export const fakeAds = {
  calls: [] as string[],
  interstitialListener: undefined as InterstitialListener | undefined,
  bannerListener: undefined as BannerListener | undefined,
  pendingShows: [] as Deferred[],
  loadAnswer: true,
  reset(): void {
    this.calls = [];
    this.interstitialListener = undefined;
    this.bannerListener = undefined;
    this.pendingShows = [];
    this.loadAnswer = true;
  },
  emit(kind: InterstitialEventKind, details?: AdDetails): void {
    this.interstitialListener?.(kind, details);
  },
  /** Completes the oldest show request with the given answer. */
  answerShow(shown: boolean): void {
    this.pendingShows.shift()?.resolve(shown);
  },
};

export const ads: AdService = {
  initialize: async (testDeviceId) => {
    fakeAds.calls.push(`initialize ${testDeviceId}`);
    return true;
  },
  loadInterstitial: async (placementId, listener) => {
    fakeAds.calls.push(`loadInterstitial ${placementId}`);
    if (fakeAds.loadAnswer) fakeAds.interstitialListener = listener;
    return fakeAds.loadAnswer;
  },
  showInterstitial: () => {
    fakeAds.calls.push('showInterstitial');
    return new Promise<boolean>((resolve) => fakeAds.pendingShows.push({ resolve }));
  },
};

export function BannerAd({ placementId, listener }: BannerAdProps) {
  useEffect(() => {
    fakeAds.bannerListener = listener;
  }, [listener]);
  return <Text accessibilityLabel="Banner">{placementId}</Text>;
}

export function AdHost(): null {
  return null;
}
