// React Native's own URLSearchParams, which the Hermes runner puts in place as the app has it.
declare module 'react-native/Libraries/Blob/URLSearchParams' {
  export const URLSearchParams: typeof globalThis.URLSearchParams;
}
