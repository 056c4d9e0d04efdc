import { urlPoliticas, urlTienda } from '@/config/config';
import { log } from '@/log';
import { _launchURL, _launchURLCalificar, logLaunchFailure } from '@/menu/launch';
import { canOpenExternal, openExternal } from '@/menu/outbound';

jest.mock('@/menu/outbound');

const canOpen = jest.mocked(canOpenExternal);
const open = jest.mocked(openExternal);

beforeEach(() => {
  jest.resetAllMocks();
  open.mockResolvedValue(undefined);
});

const launchers = [
  ['_launchURL', _launchURL, urlPoliticas],
  ['_launchURLCalificar', _launchURLCalificar, urlTienda],
] as const;

describe.each(launchers)('%s', (_name, launch, address) => {
  it('asks first, then opens the same address', async () => {
    canOpen.mockResolvedValue(true);
    await expect(launch()).resolves.toBeUndefined();
    expect(canOpen.mock.calls).toEqual([[address]]);
    expect(open.mock.calls).toEqual([[address]]);
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]!);
  });

  it('fails with "Could not launch " and the address when the device cannot open it', async () => {
    canOpen.mockResolvedValue(false);
    await expect(launch()).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(open).not.toHaveBeenCalled();
  });

  it('passes on a failure of the opener itself', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValue(new Error('no browser'));
    await expect(launch()).rejects.toThrow('no browser');
  });

  it('does not open before the answer to can-open arrives', async () => {
    let answer: (value: boolean) => void = () => undefined;
    canOpen.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const launching = launch();
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    answer(true);
    await launching;
    expect(open).toHaveBeenCalledWith(address);
  });
});

it('the store address is the Play store details page for the app, in Spanish', () => {
  const url = new URL(urlTienda);
  expect(url.protocol).toBe('https:');
  expect(url.pathname).toBe('/store/apps/details');
  expect(url.search).toMatch(/^\?id=[\w.]+&hl=es-es$/);
});

describe('logLaunchFailure', () => {
  it.each<[string, unknown, string]>([
    [
      'the refusal',
      new Error(`Could not launch ${urlPoliticas}`),
      `Could not launch ${urlPoliticas}`,
    ],
    [
      "the opener's own error",
      new Error('No Activity found to handle Intent'),
      `Could not launch ${urlPoliticas}\nNo Activity found to handle Intent`,
    ],
    ['a thrown non-error', 'denied', `Could not launch ${urlPoliticas}\ndenied`],
  ])('logs %s as "Could not launch " + address on its own line', (_what, error, text) => {
    const logError = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    logLaunchFailure(urlPoliticas)(error);
    expect(logError.mock.calls).toEqual([[text]]);
    expect(text.split('\n')[0]).toBe(`Could not launch ${urlPoliticas}`);
    logError.mockRestore();
  });
});

it('on an iPhone, rates and invites through the App Store page when the build has one', async () => {
  const appStore = 'https://apps.apple.com/es/app/codigos-az/id1234567890';
  process.env.EXPO_PUBLIC_APP_STORE_URL = appStore;
  let launch!: typeof import('@/menu/launch');
  let outbound!: jest.Mocked<typeof import('@/menu/outbound')>;
  try {
    jest.isolateModules(() => {
      launch = jest.requireActual('@/menu/launch');
      outbound = jest.requireMock('@/menu/outbound');
    });
  } finally {
    delete process.env.EXPO_PUBLIC_APP_STORE_URL;
  }
  outbound.canOpenExternal.mockResolvedValue(true);
  await launch._launchURLCalificar();
  expect(outbound.openExternal.mock.calls).toEqual([[appStore]]);
  expect(launch.invitation).toBe(`Descargate esta app!!!  ${appStore}`);
});
