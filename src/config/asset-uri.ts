// Where the browser finds a file shipped with the app. Expo's browser build makes each asset
// module its address, or `{ uri, width, height }` for a picture (phones get an id of the asset
// registry), so it needs none of expo-asset's lookup, whose code would come with the first visit.

/** The address of a shipped file (an asset module) in the browser build. */
export function browserAssetUri(asset: number): string {
  const exported = asset as unknown as string | { uri: string };
  return typeof exported === 'string' ? exported : exported.uri;
}
