// The phones' claim on the browser build's links, where the build names its origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withOriginLinks } = require('./with-web-origin-links.js');

interface Config {
  android?: { intentFilters?: { data?: { scheme?: string; host?: string }[] }[] };
  ios?: { associatedDomains?: string[] };
}

it('leaves the config as it is without an origin', () => {
  const config: Config = { android: {}, ios: {} };
  expect(withOriginLinks(config, undefined)).toBe(config);
});

it("claims the origin's links on both platforms, once however often the build runs", () => {
  const scheme = { data: [{ scheme: 'geo' }] };
  let config: Config = { android: { intentFilters: [scheme] }, ios: {} };
  config = withOriginLinks(
    withOriginLinks(config, 'https://codigos.example/'),
    'https://codigos.example',
  );
  expect(config.android?.intentFilters).toEqual([
    scheme,
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: 'codigos.example' }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ]);
  expect(config.ios?.associatedDomains).toEqual(['applinks:codigos.example']);
});
