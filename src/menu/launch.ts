// Opening an outside address from the menu: ask first, then open, otherwise fail.
import { Platform } from 'react-native';

import { textoAlCompartirPara, tiendaPara, urlPoliticas } from '@/config/config';
import { log } from '@/log';
import { canOpenExternal, openExternal } from '@/menu/outbound';

/**
 * Opens `url` outside the app when the device can; otherwise rejects with
 * "Could not launch " + url. The menu row that starts it doesn't wait; it writes the
 * failure to the error log and shows the user nothing.
 */
export async function launchAddress(url: string): Promise<void> {
  if (await canOpenExternal(url)) {
    await openExternal(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

/**
 * Writes a failed launch of `url` to the error log: exactly "Could not launch " + address, with
 * what the opener itself said, when it failed, on the line below. Release builds drop unhandled
 * rejections, so the menu rows hand their failures here; the user is shown nothing.
 */
export function logLaunchFailure(url: string): (error: unknown) => void {
  return (error) => {
    const text = `Could not launch ${url}`;
    const said = error instanceof Error ? error.message : String(error);
    log.error(said === text ? text : `${text}\n${said}`);
  };
}

/** The privacy-policy page. */
export function _launchURL(): Promise<void> {
  return launchAddress(urlPoliticas);
}

/** This platform's store page: the App Store's on iPhones when the build has one. */
export const storePage = tiendaPara(Platform.OS);

/** The invitation "Compartir" offers here, with this platform's store page. */
export const invitation = textoAlCompartirPara(Platform.OS);

/** The app's store page, for rating it. */
export function _launchURLCalificar(): Promise<void> {
  return launchAddress(storePage);
}
