// Interstitial pacing: one tap counter shared by every counted tap of the home screen.
import { numeroClics } from '@/config/config';
import { adDetailsText, type AdDetails, type InterstitialEventKind } from '@/ads/types';

export interface PacingPorts {
  loadInterstitial(listener: (kind: InterstitialEventKind, details: AdDetails) => void): void;
  showInterstitial(): Promise<unknown>;
  log(line: string): void;
}

/**
 * The home screen's ad state. Nothing on screen shows it, so it is a plain object,
 * not React state.
 */
export class InterstitialPacing {
  interstitialLoaded = false;
  tapCount = 0;

  constructor(private readonly ports: PacingPorts) {}

  /** Counts one tap and offers the interstitial when the count reaches `numeroClics` exactly. */
  tapCountStep(): void {
    this.tapCount += 1;
    this.ports.log(`TAPS = ${this.tapCount}`);
    // Only equality qualifies: a count that passed the mark with no ad loaded never
    // comes back to it, since only a completed show resets it.
    if (this.tapCount === numeroClics) this._showInterstitialAd();
  }

  _loadInterstitialAd(): void {
    this.ports.loadInterstitial(this.listener);
  }

  _showInterstitialAd(): void {
    if (!this.interstitialLoaded) {
      this.ports.log('Interstial Ad not yet loaded!');
      return;
    }
    const reset = (): void => {
      this.tapCount = 0;
    };
    // Shown, refused or failed: the count starts again either way, the loaded flag stays.
    this.ports.showInterstitial().then(reset, reset);
  }

  readonly listener = (kind: InterstitialEventKind, details: AdDetails): void => {
    this.ports.log(`>> FAN > Interstitial Ad: ${kind} --> ${adDetailsText(details)}`);
    if (kind === 'LOADED') {
      this.interstitialLoaded = true;
    } else if (kind === 'DISMISSED' && details?.invalidated === true) {
      this.interstitialLoaded = false;
      this._loadInterstitialAd();
    }
  };
}
