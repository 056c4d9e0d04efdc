// The platform's share sheet, the one place that touches it: the menu shares its invitation
// through it, the search its address.
import { Platform, Share } from 'react-native';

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

/** A share sheet the person closed is no failure. */
export function isDismissedShare(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
