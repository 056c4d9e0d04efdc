// The Android manifest step behind can-open for https on Android 11+.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addHttpsQuery } = require('./with-https-queries.js');

type Manifest = { manifest: { queries?: { intent?: { data?: { $: object }[] }[] }[] } };

const httpsSchemes = (m: Manifest) =>
  (m.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.data ?? [])
    .filter((d) => (d.$ as Record<string, string>)['android:scheme'] === 'https');

it('declares the https browse intent in a manifest that has no queries', () => {
  const m: Manifest = addHttpsQuery({ manifest: {} });
  expect(httpsSchemes(m)).toHaveLength(1);
  expect(m.manifest.queries?.[0]?.intent?.[0]).toMatchObject({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  });
});

it('adds it once however often the build runs, keeping what others declared', () => {
  const other = { data: [{ $: { 'android:scheme': 'geo' } }] };
  let m: Manifest = { manifest: { queries: [{ intent: [other] }] } };
  m = addHttpsQuery(addHttpsQuery(m));
  expect(httpsSchemes(m)).toHaveLength(1);
  expect(m.manifest.queries?.[0]?.intent).toContainEqual(other);
});
