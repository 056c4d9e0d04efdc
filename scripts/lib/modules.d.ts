// React Native's own URLSearchParams, which the Hermes runner puts in place as the app has it.
declare module 'react-native/Libraries/Blob/URLSearchParams' {
  export const URLSearchParams: typeof globalThis.URLSearchParams;
}

// React DOM's server renderer, which the export's first frame is drawn with (no @types/react-dom).
declare module 'react-dom/server' {
  export function renderToString(element: import('react').ReactNode): string;
}
