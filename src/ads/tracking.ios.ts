// Tracking consent for the ad network, asked before the SDK starts. Every iOS this app supports
// (16.4 and later) has the prompt.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { log } from '@/log';

/** Whether the person allows tracking. A prompt that fails counts as a no. */
export async function askTrackingConsent(): Promise<boolean | null> {
  try {
    const { granted } = await requestTrackingPermissionsAsync();
    return granted;
  } catch (error) {
    log.info(`Tracking consent failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
