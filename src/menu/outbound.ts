// What the side menu asks of the platform outside the app: open an address elsewhere, offer a
// text to the share sheet (ui/share.ts, which the search shares too), end the process. Tests
// swap this one file.
import { BackHandler, Linking, Platform } from 'react-native';

import { exitProcess } from '../../modules/process-exit';

export { shareText } from '@/ui/share';

/** Whether some app on the device can open `url`. */
export function canOpenExternal(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens `url` outside the app (browser or store), with the opener's defaults. */
export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Ends the process with exit code 0. A browser has no process to end: it closes the window
 * where the browser lets a page do so (a window a script opened, one with no history), and
 * says 'stays' where it does not.
 */
export function exitApp(): 'left' | 'stays' {
  if (Platform.OS === 'web') {
    window.close();
    return window.closed ? 'left' : 'stays';
  }
  if (exitProcess(0)) return 'left';
  // A build without our native module can at least close the app on Android.
  if (Platform.OS === 'android') BackHandler.exitApp();
  return Platform.OS === 'android' ? 'left' : 'stays';
}
