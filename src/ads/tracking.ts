// Tracking consent, Android side: there is no prompt to show, so nothing is asked or handed over.
// The iOS build asks (tracking.ios.ts); the browser build has no ad SDK at all.

/** Whether the person allows tracking; null, as nothing is asked here. */
export async function askTrackingConsent(): Promise<boolean | null> {
  return null;
}
