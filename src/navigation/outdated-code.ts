// Whether the page is moving to a newer version of the app: a module of its own, so the browser's
// start can say so without loading the navigation.
let outdated: () => boolean = () => false;

/**
 * Asks `isOutdated` whenever a screen's code fails to download: when it answers true (the page
 * was moved to a newer version of the app and is reloading into it), the screen keeps its
 * spinner instead of offering a "Reintentar" that could not succeed.
 */
export function onOutdatedScreenCode(isOutdated: () => boolean): void {
  outdated = isOutdated;
}

export const screenCodeOutdated = (): boolean => outdated();
