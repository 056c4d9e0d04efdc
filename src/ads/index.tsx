// Native ad service. Until the native binding lands every request answers false.
import type { AdService, BannerAdProps } from '@/ads/types';

export const ads: AdService = {
  initialize: async () => false,
  loadInterstitial: async () => false,
  showInterstitial: async () => false,
};

export function BannerAd(_props: BannerAdProps): null {
  return null;
}

/** Where a full-screen ad of our own would draw; the native SDK draws its own. */
export function AdHost(): null {
  return null;
}
