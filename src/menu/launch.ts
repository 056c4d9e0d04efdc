// Opening an outside address from the menu: ask first, then open, otherwise fail.
import { urlPoliticas, urlTienda } from '@/config/config';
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

/** The privacy-policy page. */
export function _launchURL(): Promise<void> {
  return launchAddress(urlPoliticas);
}

/** The app's store page, for rating it. */
export function _launchURLCalificar(): Promise<void> {
  return launchAddress(urlTienda);
}
