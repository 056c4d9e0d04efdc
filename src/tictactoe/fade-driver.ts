import { Platform } from 'react-native';

/** The board fade animates opacity only, so it can run natively; the browser has no native driver. */
export const fadeUsesNativeDriver = Platform.OS !== 'web';
