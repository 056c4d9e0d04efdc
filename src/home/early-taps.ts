// What a person did on the home screen's first frame, drawn before the navigation was there:
// the home frame that replaces it does the same once it is drawn.
export type EarlyTap = { kind: 'count' } | { kind: 'open'; index: number } | { kind: 'search' };

const taps: EarlyTap[] = [];

export function noteEarlyTap(tap: EarlyTap): void {
  taps.push(tap);
}

/** The taps noted so far, in order, each handed out once. */
export function takeEarlyTaps(): EarlyTap[] {
  return taps.splice(0);
}
