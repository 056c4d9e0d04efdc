// The window's size and safe-area insets at start: given them, the safe-area provider draws
// the app in its first frame instead of after a measurement. Phones have them from the
// native module's constants.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
