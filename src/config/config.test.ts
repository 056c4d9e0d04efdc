import * as config from '@/config/config';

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
    ['imagenesUrl', config.imagenesUrl, ['1.jpg', '2.png', '3.jpg', '4.jpg', '5.jpg', '6.png']],
    ['urlPdfs', config.urlPdfs, ['1ac.pdf', '2cf.pdf', '3fi.pdf', '4lp.pdf', '5pr.pdf', '6sx.pdf']],
  ])('%s holds six download addresses of one bucket and folder', (_name, urls, files) => {
    const parts = urls.map((url) => downloadForm.exec(url));
    expect(parts.map((p) => p?.[3])).toEqual(files);
    expect(parts.every((p) => uuid.test(p?.[4] ?? ''))).toBe(true);
    expect(new Set(parts.map((p) => `${p?.[1]}/${p?.[2]}`)).size).toBe(1);
  });

  it('gives every content address its own token', () => {
    const tokens = [...config.imagenesUrl, ...config.urlPdfs].map((u) => u.split('token=')[1]);
    expect(new Set(tokens).size).toBe(12);
  });

  it('keeps the three content lists parallel, the sixth title with its no-break space', () => {
    expect(config.titulosCategorias).toHaveLength(config.imagenesUrl.length);
    expect(config.urlPdfs).toHaveLength(6);
    expect(config.titulosCategorias[5]).toBe('CODIGO DESDE S - X\u00a0');
    expect(config.titulosCategorias[0]).toBe('CODIGO DESDE A - B');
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
