// Links of the browser build's origin open the app on phones, where the build names one
// (EXPO_PUBLIC_WEB_ORIGIN, as the app's linking does): Android verifies the origin's links for
// the app (autoVerify), iOS claims them as universal links. Without the variable, nothing changes.
// The deployment then serves /.well-known/assetlinks.json and apple-app-site-association.

/** The config with links of `origin` claimed by the app; unchanged without an origin. */
function withOriginLinks(config, origin) {
  if (!origin) return config;
  const host = new URL(origin).host;
  const filter = {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
  const filters = (config.android?.intentFilters ?? []).filter(
    (entry) => !(entry.data ?? []).some((data) => data.scheme === 'https' && data.host === host),
  );
  const domains = (config.ios?.associatedDomains ?? []).filter((d) => d !== `applinks:${host}`);
  return {
    ...config,
    android: { ...config.android, intentFilters: [...filters, filter] },
    ios: { ...config.ios, associatedDomains: [...domains, `applinks:${host}`] },
  };
}

const withWebOriginLinks = (config) => withOriginLinks(config, process.env.EXPO_PUBLIC_WEB_ORIGIN);

module.exports = withWebOriginLinks;
module.exports.withOriginLinks = withOriginLinks;
