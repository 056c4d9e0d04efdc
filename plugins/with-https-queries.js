// Android 11+ hides other apps from Linking.canOpenURL unless the manifest declares what we
// look for; Expo has no app.json key for <queries>, so this adds the https browse intent.
const { withAndroidManifest } = require('expo/config-plugins');

const httpsIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

function hasHttpsIntent(queries) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'https'),
  );
}

/** Adds the https VIEW intent to the manifest's <queries>, once. */
function addHttpsQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  if (!hasHttpsIntent(queries)) {
    queries.intent = [...(queries.intent ?? []), httpsIntent];
  }
  return manifest;
}

const withHttpsQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addHttpsQuery(modConfig.modResults);
    return modConfig;
  });

module.exports = withHttpsQueries;
module.exports.addHttpsQuery = addHttpsQuery;
