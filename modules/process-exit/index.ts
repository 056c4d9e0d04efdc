// Ends the app's process. The native side is optional so a build without it (Expo Go, web)
// loads fine and simply has no exit.
import { requireOptionalNativeModule } from 'expo';

interface ProcessExitNative {
  exit(code: number): void;
}

const native = requireOptionalNativeModule<ProcessExitNative>('ProcessExit');

/** Ends the process with `code`; returns false when this build has no way to do it. */
export function exitProcess(code: number): boolean {
  if (!native) return false;
  native.exit(code);
  return true;
}
