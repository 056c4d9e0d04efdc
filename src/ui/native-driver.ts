import { Platform } from 'react-native';

/**
 * Transform and opacity animations run on the native driver, off the JS thread. The browser
 * has none. Tests replace this module to read every frame on the JS driver.
 */
export const nativeDriver = Platform.OS !== 'web';
