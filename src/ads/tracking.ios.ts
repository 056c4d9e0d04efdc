// Tracking consent for the ad network, asked before the SDK starts. Every iOS this app supports
// (16.4 and later) has the prompt.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState } from 'react-native';

import { log } from '@/log';

/**
 * Resolves once the app is in the foreground and active. Asked any earlier (during launch, or
 * behind the system's own sheets), iOS answers "not determined" without showing the prompt.
 */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** Whether the person allows tracking, asked once the app is active. A prompt that fails counts as a no. */
export async function askTrackingConsent(): Promise<boolean | null> {
  await whenActive();
  try {
    const { granted } = await requestTrackingPermissionsAsync();
    return granted;
  } catch (error) {
    log.info(`Tracking consent failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
