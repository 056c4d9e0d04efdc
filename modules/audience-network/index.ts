// JavaScript face of the local Audience Network module. A build without the module gets null
// from here instead of a crash, so callers can answer false.
import { type NativeModule, requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { NativeSyntheticEvent, ViewProps } from 'react-native';

/** One SDK callback as the native side reports it. */
export interface NativeAdEvent {
  kind: string;
  details?: Readonly<Record<string, unknown>> | null;
}

type AudienceNetworkEvents = {
  onInterstitialEvent: (event: NativeAdEvent) => void;
};

declare class AudienceNetworkModule extends NativeModule<AudienceNetworkEvents> {
  /** Hands the person's tracking answer to the SDK before it initializes; Android ignores it. */
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  /** Answers false when the SDK reports a failure or does not answer in time. */
  initialize(testDeviceId: string): Promise<boolean>;
  /** Answers whether the load started; the outcome arrives as a LOADED or ERROR event. */
  loadInterstitial(placementId: string): Promise<boolean>;
  /** Answers false when no valid ad is loaded. */
  showInterstitial(): Promise<boolean>;
}

export type AudienceNetworkNative = AudienceNetworkModule;

export interface NativeBannerProps extends ViewProps {
  placementId: string;
  onBannerEvent: (event: NativeSyntheticEvent<NativeAdEvent>) => void;
}

export const moduleName = 'AudienceNetwork';

/** The native module, or null in a build that does not contain it. */
export function getAudienceNetwork(): AudienceNetworkNative | null {
  return requireOptionalNativeModule<AudienceNetworkNative>(moduleName);
}

let bannerView: ComponentType<NativeBannerProps> | undefined;

/** The native banner view, or null in a build without the module. */
export function getBannerView(): ComponentType<NativeBannerProps> | null {
  // Registering the view without its native side would fail only at render time, so ask first.
  if (!getAudienceNetwork()) return null;
  bannerView ??= requireNativeView<NativeBannerProps>(moduleName);
  return bannerView;
}
