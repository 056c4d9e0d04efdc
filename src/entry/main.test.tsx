import { render, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from '@/entry/main';
import { documentStore } from '@/documents/store';
import type { MemoryStore } from '@/documents/store.memory';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('starting the app registers it and, once its first frame is drawn, sweeps leftover temporary document files', async () => {
  const store = documentStore as MemoryStore;
  const leftover = `mem:/documents/a.pdf.${store.startedAt - 1}-1.tmp`;
  store.partial.set(leftover, new Uint8Array(3));
  main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  // Nothing drawn yet: the sweep waits.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(store.partial.has(leftover)).toBe(true);
  const App = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  render(<App />);
  await waitFor(() => expect(store.partial.has(leftover)).toBe(false));
});
