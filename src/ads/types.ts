// What the app needs from the ad network, named by what the app means.

export const interstitialEventKinds = [
  'LOADED',
  'DISPLAYED',
  'DISMISSED',
  'ERROR',
  'CLICKED',
  'LOGGING_IMPRESSION',
] as const;
export type InterstitialEventKind = (typeof interstitialEventKinds)[number];

export const bannerEventKinds = ['LOADED', 'ERROR', 'CLICKED', 'LOGGING_IMPRESSION'] as const;
export type BannerEventKind = (typeof bannerEventKinds)[number];

/** The SDK's event details; absent when it sends none. */
export type AdDetails = Readonly<Record<string, unknown>> | null | undefined;

export type InterstitialListener = (kind: InterstitialEventKind, details: AdDetails) => void;
export type BannerListener = (kind: BannerEventKind, details: AdDetails) => void;

export interface BannerAdProps {
  placementId: string;
  /** The requested ad size; the network only serves 320 by 50 here. */
  width: 320;
  height: 50;
  listener: BannerListener;
}

/** Every request completes with whether the network accepted it; none of them throws. */
export interface AdService {
  initialize(testDeviceId: string): Promise<boolean>;
  /** Once the network has accepted the load, `listener` receives all interstitial events until the next load. */
  loadInterstitial(placementId: string, listener: InterstitialListener): Promise<boolean>;
  showInterstitial(): Promise<boolean>;
}

/** Log form of an event's details, e.g. `{invalidated: true}`, or `null` when absent. */
export function adDetailsText(details: AdDetails): string {
  if (details == null) return 'null';
  const entries = Object.entries(details).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    return Array.isArray(value)
      ? `[${value.map(valueText).join(', ')}]`
      : adDetailsText(value as Record<string, unknown>);
  }
  return String(value);
}
