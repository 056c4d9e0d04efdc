// Checks what can be checked of the native builds without an Android SDK or Xcode: prebuild runs
// for both platforms in a throwaway copy of the project, and the generated projects must link our
// Audience Network module with its SDK at the pinned versions (the app's minimums meeting the
// SDK's), declare the interstitial activity and the network security configuration, keep the
// banner out of saved view state, hold the Info.plist keys and a privacy manifest that agrees with
// the SDK's and the libraries' own, ask for tracking consent on iOS only and name the Xcode
// project in plain ASCII. The repository itself is left as it was.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

const repo = path.resolve(__dirname, '..');
const moduleDir = path.join('modules', 'audience-network');
const moduleName = 'AudienceNetwork';
const activityName = 'com.facebook.ads.AudienceNetworkActivity';
const skAdNetworkIds = ['v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork'];
const pluginEntry = './modules/audience-network/app.plugin.js';
const trackingPlugin = 'expo-tracking-transparency';
const adIdPermission = 'com.google.android.gms.permission.AD_ID';
const unusedPermissions = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'];
const sdkVersionPattern = /com\.facebook\.android:audience-network-sdk:([\d.]+)/;
const podPinPattern = /s\.dependency\s+'FBAudienceNetwork',\s*'~> ([\d.]+)'/;
const podPlatformPattern = /s\.platforms\s*=\s*\{\s*:ios\s*=>\s*'([\d.]+)'/;

/** The SDK versions the app ships, and what they ask of it. */
const sdk = {
  // 6.21 keeps monetizing; it needs multidex, native from Android 5 (API 21).
  android: { version: '6.21.0', nativeMultidexMinSdk: 21 },
  // "~> 6.22.0": patch releases of the newest line, which needs iOS 15.
  ios: { line: '6.22.0', minimumIos: '15.0' },
};

/**
 * What the iOS SDK's own privacy manifest (FBAudienceNetwork.framework/PrivacyInfo.xcprivacy,
 * 6.22) declares. A statically linked copy brings no manifest of its own into the app, so the
 * app target states these too; where the framework's manifest does arrive, the two agree.
 */
const sdkPrivacy = {
  trackingDomains: ['ep1.facebook.com', 'ep6.facebook.com'],
  reasons: {
    NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
    NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  } as Record<string, string[]>,
};

interface AppJson {
  expo: { name: string; plugins?: unknown[] };
}

const appJson = JSON.parse(fs.readFileSync(path.join(repo, 'app.json'), 'utf8')) as AppJson;
const appName = appJson.expo.name;

/** The Xcode project name we want: accents folded, then only letters and digits ("CodigosAZ"). */
const projectName = appName
  .normalize('NFD')
  .replace(/[\u0300-\u036f]/g, '')
  .replace(/[^A-Za-z0-9]/g, '');

function pluginName(entry: unknown): unknown {
  return Array.isArray(entry) ? entry[0] : entry;
}

/** The purpose text app.json gives the tracking consent plugin. */
function trackingText(): unknown {
  const entry = (appJson.expo.plugins ?? []).find((item) => pluginName(item) === trackingPlugin);
  return Array.isArray(entry)
    ? (entry[1] as { userTrackingPermission?: unknown } | undefined)?.userTrackingPermission
    : undefined;
}

let passed = 0;
let failed = 0;

function check(name: string, ok: boolean, detail = ''): void {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${ok || !detail ? '' : ` (${detail})`}`);
}

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} exited ${result.status}\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

function read(file: string): string {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** Compares dotted versions numerically: negative when a is lower. */
function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(x!.length, y!.length); i += 1) {
    const difference = (x![i] ?? 0) - (y![i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The project's own files as git sees them (tracked or new, not ignored): no node_modules, no build output. */
function projectFiles(): string[] {
  const listed = run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], repo);
  return listed
    .split('\0')
    .filter((file) => file && !/^(node_modules|android|ios)\//.test(file))
    .filter((file) => fs.existsSync(path.join(repo, file)));
}

function copyProject(target: string): void {
  for (const file of projectFiles()) {
    const to = path.join(target, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(repo, file), to);
  }
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(project: string, platform: 'android' | 'ios'): void {
  const cli = path.join(repo, 'node_modules', 'expo', 'bin', 'cli');
  run(process.execPath, [cli, 'prebuild', '--no-install', '--platform', platform], project);
}

interface AutolinkedModule {
  packageName: string;
  projects?: { sourceDir: string; modules: { classifier: string }[] }[];
  pods?: { podName: string; podspecDir: string }[];
  modules?: { class?: string; classifier?: string }[];
}

function autolinked(
  project: string,
  platform: 'android' | 'apple',
  packageName = 'audience-network',
): AutolinkedModule | undefined {
  const out = run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      platform,
      '--json',
    ],
    project,
  );
  const { modules } = JSON.parse(out) as { modules: AutolinkedModule[] };
  return modules.find((entry) => entry.packageName === packageName);
}

function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)]
    .map((match) => match[1] ?? '')
    .sort();
}

function checkSources(): void {
  // The JavaScript face, Kotlin and Swift must agree on every name that crosses the bridge.
  const face = read(path.join(repo, moduleDir, 'index.ts'));
  const kotlin = read(
    path.join(
      repo,
      moduleDir,
      'android/src/main/java/expo/modules/audiencenetwork/AudienceNetworkModule.kt',
    ),
  );
  const swift = read(path.join(repo, moduleDir, 'ios/AudienceNetworkModule.swift'));
  check(
    'the JavaScript face asks for the module by its native name',
    face.includes(`'${moduleName}'`),
  );
  for (const [language, source] of [
    ['Kotlin', kotlin],
    ['Swift', swift],
  ] as const) {
    check(`${language} names the module ${moduleName}`, source.includes(`Name("${moduleName}")`));
    for (const fn of [
      'setAdvertiserTrackingEnabled',
      'initialize',
      'loadInterstitial',
      'showInterstitial',
    ]) {
      check(
        `${language} defines ${fn}`,
        new RegExp(`AsyncFunction(<[^>]*>)?\\("${fn}"\\)`).test(source),
      );
    }
    check(`${language} declares the interstitial event`, source.includes('"onInterstitialEvent"'));
    check(`${language} declares the banner event`, source.includes('Events("onBannerEvent")'));
    for (const kind of [
      'LOADED',
      'DISPLAYED',
      'DISMISSED',
      'ERROR',
      'CLICKED',
      'LOGGING_IMPRESSION',
    ]) {
      check(`${language} sends ${kind}`, source.includes(`"${kind}"`));
    }
  }
}

function checkAndroid(project: string, baselinePermissions: string[]): void {
  const settings = read(path.join(project, 'android/settings.gradle'));
  check('android/settings.gradle links Expo modules', settings.includes('useExpoModules()'));

  const linked = autolinked(project, 'android');
  const linkedProject = linked?.projects?.[0];
  check('autolinking finds the module for Android', linkedProject !== undefined);
  check(
    'autolinking registers AudienceNetworkModule',
    linkedProject?.modules.some(
      (entry) => entry.classifier === 'expo.modules.audiencenetwork.AudienceNetworkModule',
    ) ?? false,
  );
  const gradle = read(path.join(linkedProject?.sourceDir ?? '', 'build.gradle'));
  check(
    'the linked Gradle project depends on the Audience Network SDK',
    /implementation\s+['"]com\.facebook\.android:audience-network-sdk:[\d.]+['"]/.test(gradle),
  );
  const androidVersion = gradle.match(sdkVersionPattern)?.[1];
  check(
    `the Android SDK is pinned to ${sdk.android.version}`,
    androidVersion === sdk.android.version,
    String(androidVersion),
  );
  const minSdk = androidMinSdk(project);
  check(
    `the app's minSdk (${minSdk}) has multidex natively, as the SDK needs`,
    minSdk >= sdk.android.nativeMultidexMinSdk,
  );
  const banner = read(
    path.join(
      linkedProject?.sourceDir ?? '',
      'src/main/java/expo/modules/audiencenetwork/AudienceNetworkBannerView.kt',
    ),
  );
  // Its children's small view ids clash with React Native's tags when a screen restores state.
  check(
    'the linked banner view and its ad view save no state from their parent',
    (banner.match(/isSaveFromParentEnabled\s*=\s*false/g) ?? []).length >= 2,
  );
  const strings = read(path.join(project, 'android/app/src/main/res/values/strings.xml'));
  const label = strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];
  check(`the Android home-screen name is ${appName}`, label === appName, String(label));

  const manifest = read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  const activity = manifest.match(new RegExp(`<activity[^>]*android:name="${activityName}"[^>]*>`));
  check('the manifest declares the interstitial activity', activity !== null);
  check(
    'the activity is not exported',
    activity?.[0].includes('android:exported="false"') ?? false,
  );
  check('the manifest declares the tools namespace', manifest.includes('xmlns:tools='));
  const added = permissions(manifest).filter((name) => !baselinePermissions.includes(name));
  check(
    'the ad and tracking consent plugins add only the advertising id permission',
    added.join(', ') === adIdPermission,
    added.join(', '),
  );
  // Without it, Android 13 and later hand the SDK an advertising id of zeros.
  const adId = manifest.match(
    new RegExp(`<uses-permission[^>]*android:name="${adIdPermission}"[^>]*>`, 'g'),
  );
  check(
    'the manifest declares the advertising id permission once, not removed',
    adId?.length === 1 && !adId[0]!.includes('tools:node'),
    adId?.join(' ') ?? 'absent',
  );
  const storage = [
    ...manifest.matchAll(/<uses-permission[^>]*android:name="[^"]*_EXTERNAL_STORAGE"[^>]*>/g),
  ].filter((match) => !match[0].includes('tools:node="remove"'));
  check('the app asks for no storage permission', storage.length === 0, storage.join(' '));
  // Expo's template asks for these and nothing here uses them; "draw over other apps" would show
  // on the store listing. Only the release manifest is held: a debug build keeps what the
  // development tools add for their overlay.
  for (const name of unusedPermissions) {
    const entries = [
      ...manifest.matchAll(new RegExp(`<uses-permission[^>]*android:name="${name}"[^>]*>`, 'g')),
    ].map((match) => match[0]);
    check(
      `the release manifest blocks ${name}, also where a library asks for it`,
      entries.length > 0 && entries.every((entry) => entry.includes('tools:node="remove"')),
      entries.join(' ') || 'not blocked',
    );
  }

  check(
    'autolinking finds the process-exit module for Android',
    autolinked(project, 'android', 'process-exit')?.projects?.length === 1,
  );
  // Without it, Android 11+ answers "cannot open" for every web address.
  check(
    'the manifest queries for apps that open https addresses',
    /<queries>[\s\S]*<data android:scheme="https"\/>[\s\S]*<\/queries>/.test(manifest),
  );
  checkNetworkSecurity(project, manifest);
}

/** The minSdk the generated project builds with: gradle.properties, else React Native's default. */
function androidMinSdk(project: string): number {
  const properties = read(path.join(project, 'android/gradle.properties'));
  const override = properties.match(/^android\.minSdkVersion=(\d+)/m)?.[1];
  const catalog = read(path.join(repo, 'node_modules/react-native/gradle/libs.versions.toml'));
  return Number(override ?? catalog.match(/^minSdk\s*=\s*"(\d+)"/m)?.[1] ?? 0);
}

interface CleartextRules {
  base: string | undefined;
  /** Each domain-config's cleartext setting with its domains. */
  domains: { cleartext: string | undefined; names: string[] }[];
}

function cleartextRules(xml: string): CleartextRules {
  const base = xml.match(/<base-config\b[^>]*cleartextTrafficPermitted="(\w+)"/)?.[1];
  const domains = [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)].map(
    ([, attributes, body]) => ({
      cleartext: attributes?.match(/cleartextTrafficPermitted="(\w+)"/)?.[1],
      names: [...(body ?? '').matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) =>
        m[1]!.trim(),
      ),
    }),
  );
  return { base, domains };
}

function checkNetworkSecurity(project: string, manifest: string): void {
  const reference = manifest.match(
    /<application\b[^>]*android:networkSecurityConfig="@xml\/([\w]+)"/,
  )?.[1];
  check('the manifest names a network security configuration', reference !== undefined);
  const sourceSets = path.join(project, 'android/app/src');
  const file = (sourceSet: string) =>
    path.join(sourceSets, sourceSet, 'res/xml', `${reference ?? 'missing'}.xml`);
  const main = cleartextRules(read(file('main')));
  check(
    'every build sends plain HTTP nowhere by default',
    main.base === 'false',
    String(main.base),
  );
  const cleartextDomains = main.domains.filter((rule) => rule.cleartext === 'true');
  check(
    "every build allows plain HTTP to 127.0.0.1 only (the SDK's video cache)",
    cleartextDomains.length === 1 &&
      JSON.stringify(cleartextDomains[0]?.names) === JSON.stringify(['127.0.0.1']),
    JSON.stringify(main.domains),
  );
  // The build types whose manifest lets them reach the development server over plain HTTP; with
  // a network security configuration that flag no longer counts, so their own file must say so.
  const devBuilds = fs
    .readdirSync(sourceSets)
    .filter((sourceSet) => sourceSet !== 'main')
    .filter((sourceSet) =>
      read(path.join(sourceSets, sourceSet, 'AndroidManifest.xml')).includes(
        'android:usesCleartextTraffic="true"',
      ),
    );
  check(
    'the debug build is among the builds that use the development server',
    devBuilds.includes('debug'),
  );
  for (const sourceSet of devBuilds) {
    check(
      `the ${sourceSet} build may reach the development server over plain HTTP`,
      cleartextRules(read(file(sourceSet))).base === 'true',
    );
  }
}

function checkIos(project: string): void {
  const podfile = read(path.join(project, 'ios/Podfile'));
  check('the Podfile links Expo modules', podfile.includes('use_expo_modules!'));

  const linked = autolinked(project, 'apple');
  const pod = linked?.pods?.[0];
  check('autolinking finds the module for iOS', pod?.podName === moduleName);
  check(
    'autolinking registers AudienceNetworkModule',
    linked?.modules?.some((entry) => entry.class === 'AudienceNetworkModule') ?? false,
  );
  const podspec = read(path.join(pod?.podspecDir ?? '', `${moduleName}.podspec`));
  check(
    'the podspec depends on FBAudienceNetwork',
    /s\.dependency\s+'FBAudienceNetwork'/.test(podspec),
  );
  // "~> 6.22.0" takes patch releases of that line only.
  const podPin = podspec.match(podPinPattern)?.[1];
  check(
    `the iOS SDK is pinned to patch releases of ${sdk.ios.line}`,
    podPin === sdk.ios.line,
    String(podPin),
  );
  const podPlatform = podspec.match(podPlatformPattern)?.[1] ?? '0';
  const pbxproj = read(path.join(project, 'ios', `${projectName}.xcodeproj`, 'project.pbxproj'));
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
    (m) => m[1]!,
  );
  check('the Xcode project sets the iOS deployment target', targets.length > 0);
  for (const target of new Set(targets)) {
    check(
      `the app's iOS ${target} meets the SDK's iOS ${sdk.ios.minimumIos} and our pod's iOS ${podPlatform}`,
      compareVersions(target, sdk.ios.minimumIos) >= 0 && compareVersions(target, podPlatform) >= 0,
    );
  }
  check(
    'autolinking finds expo-tracking-transparency for iOS',
    (autolinked(project, 'apple', trackingPlugin)?.pods?.length ?? 0) === 1,
  );

  const iosDir = path.join(project, 'ios');
  const xcodeProjects = fs.readdirSync(iosDir).filter((entry) => entry.endsWith('.xcodeproj'));
  check(
    `the Xcode project is named ${projectName}`,
    xcodeProjects.length === 1 && xcodeProjects[0] === `${projectName}.xcodeproj`,
    xcodeProjects.join(', '),
  );
  check(
    `the Podfile builds the ${projectName} target`,
    podfile.includes(`target '${projectName}' do`),
  );
  const infoPlists = fs
    .readdirSync(iosDir)
    .map((entry) => path.join(iosDir, entry, 'Info.plist'))
    .filter((file) => fs.existsSync(file));
  check('prebuild wrote the app Info.plist', infoPlists.length === 1);
  const info = plist.parse(read(infoPlists[0] ?? '')) as Record<string, unknown>;
  check(
    `the iOS home-screen name is ${appName}`,
    info.CFBundleDisplayName === appName,
    String(info.CFBundleDisplayName),
  );
  const tracking = info.NSUserTrackingUsageDescription;
  check(
    'Info.plist explains tracking with the text given to the consent plugin',
    typeof tracking === 'string' && tracking.trim().length > 0 && tracking === trackingText(),
    String(tracking),
  );
  const items = Array.isArray(info.SKAdNetworkItems)
    ? (info.SKAdNetworkItems as { SKAdNetworkIdentifier?: string }[])
    : [];
  const ids = items.map((item) => item.SKAdNetworkIdentifier);
  for (const id of skAdNetworkIds) check(`Info.plist lists SKAdNetwork ${id}`, ids.includes(id));

  check(
    'autolinking finds the process-exit module for iOS',
    (autolinked(project, 'apple', 'process-exit')?.pods?.length ?? 0) === 1,
  );
  const schemes = info.LSApplicationQueriesSchemes;
  check(
    'Info.plist lets the app ask whether https addresses can be opened',
    Array.isArray(schemes) && schemes.includes('https'),
  );

  checkPrivacyManifest(project);
}

type ReasonsByApi = Map<string, Set<string>>;

interface PrivacyManifest {
  NSPrivacyTracking?: unknown;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType?: string;
    NSPrivacyAccessedAPITypeReasons?: string[];
  }[];
}

function reasonsOf(manifest: PrivacyManifest, into: ReasonsByApi = new Map()): ReasonsByApi {
  for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
    const api = entry.NSPrivacyAccessedAPIType ?? '';
    const reasons = into.get(api) ?? new Set<string>();
    for (const reason of entry.NSPrivacyAccessedAPITypeReasons ?? []) reasons.add(reason);
    into.set(api, reasons);
  }
  return into;
}

function manifestFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // A package's own template and its nested dependencies are not what gets linked.
    if (entry.isDirectory()) {
      return ['node_modules', 'template'].includes(entry.name) ? [] : manifestFiles(full);
    }
    return entry.name === 'PrivacyInfo.xcprivacy' ? [full] : [];
  });
}

/**
 * The required-reason APIs that the app's libraries declare in their own manifests. CocoaPods
 * links them statically, so the app's manifest has to state them all.
 */
function librariesReasons(): ReasonsByApi {
  const pkg = JSON.parse(read(path.join(repo, 'package.json'))) as {
    dependencies?: Record<string, string>;
  };
  const reasons: ReasonsByApi = new Map();
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    for (const file of manifestFiles(path.join(repo, 'node_modules', name))) {
      reasonsOf(plist.parse(read(file)) as PrivacyManifest, reasons);
    }
  }
  return reasons;
}

function checkPrivacyManifest(project: string): void {
  const file = path.join(project, 'ios', projectName, 'PrivacyInfo.xcprivacy');
  check('prebuild wrote the privacy manifest', fs.existsSync(file));
  const pbxproj = read(path.join(project, 'ios', `${projectName}.xcodeproj`, 'project.pbxproj'));
  check(
    'the app target bundles the privacy manifest',
    pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
  );
  const manifest = (fs.existsSync(file) ? plist.parse(read(file)) : {}) as PrivacyManifest;
  // The ad SDK tracks once the person allows it, through the domains its own manifest lists.
  check('the privacy manifest declares tracking', manifest.NSPrivacyTracking === true);
  const domains = [...(manifest.NSPrivacyTrackingDomains ?? [])].sort();
  check(
    "tracking is declared with exactly the SDK's tracking domains",
    JSON.stringify(domains) === JSON.stringify([...sdkPrivacy.trackingDomains].sort()),
    domains.join(', '),
  );
  const declared = reasonsOf(manifest);
  const needed = librariesReasons();
  check('the libraries declare required-reason APIs to compare against', needed.size > 0);
  for (const [api, reasons] of Object.entries(sdkPrivacy.reasons)) {
    needed.set(api, new Set([...(needed.get(api) ?? []), ...reasons]));
  }
  for (const [api, reasons] of needed) {
    const missing = [...reasons].filter((reason) => !declared.get(api)?.has(reason));
    check(
      `the privacy manifest gives every reason the SDK and the libraries give for ${api}`,
      missing.length === 0,
      `missing ${missing.join(', ')}`,
    );
  }
  // A reason no code in the bundle has is a claim about the app that is not true.
  for (const [api, reasons] of declared) {
    const unused = [...reasons].filter((reason) => !needed.get(api)?.has(reason));
    check(
      `every reason declared for ${api} is one the SDK or a library gives`,
      unused.length === 0,
      `unused ${unused.join(', ')}`,
    );
  }
}

/** The Android permissions of the same project without the ad and consent plugins. */
function baselinePermissions(project: string): string[] {
  const appJsonPath = path.join(project, 'app.json');
  const original = read(appJsonPath);
  const bare = JSON.parse(original) as AppJson;
  bare.expo.plugins = (bare.expo.plugins ?? []).filter(
    (entry) => ![pluginEntry, trackingPlugin].includes(pluginName(entry) as string),
  );
  fs.writeFileSync(appJsonPath, JSON.stringify(bare, null, 2));
  try {
    prebuild(project, 'android');
    return permissions(read(path.join(project, 'android/app/src/main/AndroidManifest.xml')));
  } finally {
    fs.writeFileSync(appJsonPath, original);
    fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
  }
}

function main(): void {
  const repoHadNative = ['android', 'ios'].filter((dir) => fs.existsSync(path.join(repo, dir)));
  const watched = ['package.json', 'app.json'].map((file) => [file, read(path.join(repo, file))]);
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'codigosaz-native-'));
  try {
    copyProject(project);
    checkSources();
    const baseline = baselinePermissions(project);
    prebuild(project, 'android');
    checkAndroid(project, baseline);
    prebuild(project, 'ios');
    checkIos(project);
  } catch (error) {
    check(
      'prebuild and inspection ran',
      false,
      error instanceof Error ? error.message : String(error),
    );
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
  check('the temporary copy is removed', !fs.existsSync(project));
  for (const dir of ['android', 'ios']) {
    if (!repoHadNative.includes(dir)) {
      check(`no ${dir}/ left in the repository`, !fs.existsSync(path.join(repo, dir)));
    }
  }
  for (const [file, before] of watched) {
    check(`${file} is untouched`, read(path.join(repo, file!)) === before);
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main();
