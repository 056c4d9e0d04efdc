// What the side menu asks of the platform outside the app: open an address elsewhere, offer a
// text to the share sheet, end the process. Tests swap this one file.
import { BackHandler, Linking, Platform, Share } from 'react-native';

import { exitProcess } from '../../modules/process-exit';

/** Whether some app on the device can open `url`. */
export function canOpenExternal(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens `url` outside the app (browser or store), with the opener's defaults. */
export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Offers `text` to the platform's share sheet, with no subject. A browser without one (on a
 * desktop, say) gets the text on its clipboard instead: the answer says which happened.
 */
export async function shareText(text: string): Promise<'shared' | 'copied'> {
  if (Platform.OS === 'web' && typeof navigator.share !== 'function') {
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
  await Share.share({ message: text });
  return 'shared';
}

/** Ends the process with exit code 0. A browser tab has no process to end, so web does nothing. */
export function exitApp(): void {
  if (exitProcess(0)) return;
  // A build without our native module can at least close the app on Android.
  if (Platform.OS === 'android') BackHandler.exitApp();
}
