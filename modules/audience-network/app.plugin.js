// Config plugin for the Audience Network module: what the SDK needs in the generated native
// projects beyond the dependency itself, which the module's build.gradle and podspec carry and
// autolinking brings in: the interstitial activity, the network security configuration, the
// tracking text and the SKAdNetwork ids. It adds one permission, the advertising id's (see
// withAdIdPermission): the SDK's own manifest declares the network ones and nothing here needs
// storage.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const pluginName = 'audience-network';
const activityName = 'com.facebook.ads.AudienceNetworkActivity';
const adIdPermission = 'com.google.android.gms.permission.AD_ID';
const defaultTrackingText =
  'Usamos este identificador para mostrarte anuncios más relevantes para ti.';
// The SKAdNetwork identifiers Meta lists for Audience Network.
const skAdNetworkIdentifiers = ['v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork'];

const networkSecurityConfig = 'network_security_config';

// Every build: HTTPS only, except plain HTTP to the device itself, where the SDK's video cache
// runs as a local proxy (without it the SDK turns the cache off).
const releaseNetworkSecurity = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the audience-network config plugin. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

// Debug builds load their JavaScript over plain HTTP from the development server, at whatever
// address the developer's machine has; as before, they may use plain HTTP anywhere.
const debugNetworkSecurity = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the audience-network config plugin. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

// Resources of a build type's source set override main's of the same name.
const networkSecurityFiles = {
  main: releaseNetworkSecurity,
  debug: debugNetworkSecurity,
  debugOptimized: debugNetworkSecurity,
};

function withNetworkSecurityConfig(config) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const sourceSets = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const [sourceSet, xml] of Object.entries(networkSecurityFiles)) {
        const dir = path.join(sourceSets, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${networkSecurityConfig}.xml`), xml);
      }
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${networkSecurityConfig}`;
    return config;
  });
}

function withInterstitialActivity(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.activity = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== activityName,
    );
    application.activity.push({
      $: {
        'android:name': activityName,
        'android:configChanges': 'keyboardHidden|orientation|screenSize',
        'android:hardwareAccelerated': 'true',
        'android:exported': 'false',
        // The SDK's own manifest declares this activity too; ours wins where they differ.
        'tools:replace': 'android:configChanges,android:hardwareAccelerated,android:exported',
      },
    });
    return config;
  });
}

// Apps that target Android 13 or later read an advertising id of zeros unless their manifest
// declares AD_ID, and the ads are worth less without it. The SDK's dependencies may declare it
// through the manifest merge, but the app does not count on that: it declares it itself (a second
// declaration merges into one). expo-tracking-transparency adds the same entry; one stays.
function withAdIdPermission(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const entries = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== adIdPermission,
    );
    manifest['uses-permission'] = [...entries, { $: { 'android:name': adIdPermission } }];
    return config;
  });
}

function withTrackingAndSkAdNetwork(config, { userTrackingPermission } = {}) {
  return withInfoPlist(config, (config) => {
    const plist = config.modResults;
    plist.NSUserTrackingUsageDescription =
      userTrackingPermission ?? plist.NSUserTrackingUsageDescription ?? defaultTrackingText;
    const items = Array.isArray(plist.SKAdNetworkItems) ? plist.SKAdNetworkItems : [];
    const present = new Set(items.map((item) => String(item.SKAdNetworkIdentifier).toLowerCase()));
    for (const identifier of skAdNetworkIdentifiers) {
      if (!present.has(identifier)) items.push({ SKAdNetworkIdentifier: identifier });
    }
    plist.SKAdNetworkItems = items;
    return config;
  });
}

function withAudienceNetwork(config, props) {
  config = withInterstitialActivity(config);
  config = withNetworkSecurityConfig(config);
  config = withAdIdPermission(config);
  return withTrackingAndSkAdNetwork(config, props ?? {});
}

module.exports = createRunOncePlugin(withAudienceNetwork, pluginName);
