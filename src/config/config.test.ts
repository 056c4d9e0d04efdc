import * as config from '@/config/config';
import { categories } from '@/config/content';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const placement = /^IMG_16_9_APP_INSTALL#(\d{15})_(\d{15})$/;
const downloadForm =
  /^https?:\/\/[^/]+\/v0\/b\/([^/]+)\/o\/([^/]+)%2F([^/?]+)\?alt=media&token=([0-9a-f-]{36})$/;

describe('configuration', () => {
  it('has a test device id in UUID form', () => {
    expect(config.deviceIdPrueba).toMatch(uuid);
  });

  it('has banner and interstitial ids of one app with different placements', () => {
    const [, bannerApp, bannerPlacement] = placement.exec(config.bannerId) ?? [];
    const [, interstitialApp, interstitialPlacement] = placement.exec(config.intersticialId) ?? [];
    expect(bannerApp).toBeDefined();
    expect(interstitialApp).toBe(bannerApp);
    expect(interstitialPlacement).not.toBe(bannerPlacement);
  });

  it.each([
    ['imagenesUrl', config.imagenesUrl, categories.map((c) => c.picture.file)],
    ['urlPdfs', config.urlPdfs, categories.map((c) => c.document.file)],
  ])(
    '%s holds one download address per category, of one bucket and folder',
    (_name, urls, files) => {
      const parts = urls.map((url) => downloadForm.exec(url));
      expect(parts.map((p) => p?.[3])).toEqual(files);
      expect(parts.every((p) => uuid.test(p?.[4] ?? ''))).toBe(true);
      expect(new Set(parts.map((p) => `${p?.[1]}/${p?.[2]}`)).size).toBe(1);
    },
  );

  it('gives every content address its own file and token', () => {
    const urls = [...config.imagenesUrl, ...config.urlPdfs];
    expect(new Set(urls.map((u) => u.split('?')[0])).size).toBe(urls.length);
    expect(new Set(urls.map((u) => u.split('token=')[1])).size).toBe(urls.length);
  });

  it("keeps the product's six titles first and in order, the sixth with its no-break space", () => {
    const product = [
      'CODIGO DESDE A - B',
      'CODIGO DESDE C - F',
      'CODIGO DESDE G - I',
      'CODIGO DESDE L - P',
      'CODIGO DESDE Q - R',
      'CODIGO DESDE S - X\u00a0',
    ];
    expect(config.titulosCategorias.slice(0, product.length)).toEqual(product);
  });

  it('shares the store address with the invitation text', () => {
    expect(config.urlTienda).toMatch(
      /^https:\/\/[^/]+\/store\/apps\/details\?id=[a-z][\w.]+&hl=es-es$/,
    );
    expect(config.textoAlCompartir).toBe(`Descargate esta app!!!  ${config.urlTienda}`);
    expect(config.tituloMenu).toBe('Men\u00fa');
    expect(config.urlPoliticas).toMatch(/^https:\/\//);
  });
});

it('publishes under the application id of the store address', () => {
  const { expo } = jest.requireActual<{
    expo: { android: { package: string }; ios: { bundleIdentifier: string } };
  }>('../../app.json');
  expect(expo.android.package).toBe(config.applicationId);
  expect(expo.ios.bundleIdentifier).toBe(config.applicationId);
  expect(config.urlTienda).toContain(`id=${config.applicationId}&`);
});

describe('what a build sets for itself', () => {
  type Config = typeof config;
  /** The configuration as a build with these variables has it. */
  function builtWith(env: Record<string, string>): Config {
    const before = { ...process.env };
    Object.assign(process.env, env);
    let built!: Config;
    try {
      jest.isolateModules(() => {
        built = jest.requireActual<Config>('@/config/config');
      });
    } finally {
      process.env = before;
    }
    return built;
  }

  it("keeps Meta's test placements unless the build sets its own", () => {
    const own = builtWith({
      EXPO_PUBLIC_AD_BANNER_PLACEMENT: '123456789012345_111111111111111',
      EXPO_PUBLIC_AD_INTERSTITIAL_PLACEMENT: '123456789012345_222222222222222',
    });
    expect([own.bannerId, own.intersticialId]).toEqual([
      '123456789012345_111111111111111',
      '123456789012345_222222222222222',
    ]);
    expect(config.bannerId).toMatch(/^IMG_16_9_APP_INSTALL#/);
    expect(config.intersticialId).toMatch(/^IMG_16_9_APP_INSTALL#/);
  });

  it.each([
    ['ios', 'https://apps.apple.com/es/app/codigos-az/id1234567890'],
    ['android', config.urlTienda],
    ['web', config.urlTienda],
  ])('sends %s to its store page when the build has an App Store address', (os, store) => {
    const own = builtWith({
      EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/es/app/codigos-az/id1234567890',
    });
    expect(own.tiendaPara(os)).toBe(store);
    expect(own.textoAlCompartirPara(os)).toBe(`Descargate esta app!!!  ${store}`);
  });

  it('sends every platform to Google Play without one', () => {
    expect(['ios', 'android', 'web'].map(config.tiendaPara)).toEqual(
      Array(3).fill(config.urlTienda),
    );
    expect(config.textoAlCompartirPara('ios')).toBe(config.textoAlCompartir);
  });
});
