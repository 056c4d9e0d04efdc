import { Linking, Share } from 'react-native';

import { canOpenExternal, openExternal, shareText } from '@/menu/outbound';

const mockExit = jest.fn();
let mockNative: { exit: jest.Mock } | null = null;

jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockNative }));

type Outbound = typeof import('@/menu/outbound');
type ReactNative = typeof import('react-native');

/** A fresh copy of the module, as a build with or without the native exit would load it. */
function loadWith(native: typeof mockNative) {
  mockNative = native;
  let outbound!: Outbound;
  let closeApp!: jest.SpyInstance;
  jest.isolateModules(() => {
    const rn = jest.requireActual<ReactNative>('react-native');
    closeApp = jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => undefined);
    outbound = jest.requireActual<Outbound>('@/menu/outbound');
  });
  return { exitApp: outbound.exitApp, closeApp };
}

beforeEach(() => {
  jest.restoreAllMocks();
  mockExit.mockReset();
});

it('asks and opens through the platform URL opener with the address alone', async () => {
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await expect(canOpenExternal('https://example.org/a')).resolves.toBe(true);
  await openExternal('https://example.org/a');
  expect(canOpenURL.mock.calls).toEqual([['https://example.org/a']]);
  expect(openURL.mock.calls).toEqual([['https://example.org/a']]);
});

it('shares the text as the message, with no subject or title', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await shareText('Hola');
  expect(share.mock.calls).toEqual([[{ message: 'Hola' }]]);
});

it('ends the process with code 0 through the native module', () => {
  const { exitApp, closeApp } = loadWith({ exit: mockExit });
  exitApp();
  expect(mockExit.mock.calls).toEqual([[0]]);
  expect(closeApp).not.toHaveBeenCalled();
});

// Platform.OS is inlined at build time, so only the iOS face of the fallback is testable here.
it('without the native module on iOS, does nothing and does not throw', () => {
  const { exitApp, closeApp } = loadWith(null);
  expect(() => exitApp()).not.toThrow();
  expect(closeApp).not.toHaveBeenCalled();
});
