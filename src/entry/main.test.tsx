import { registerRootComponent } from 'expo';

import { main } from '@/entry/main';
import { documentStore } from '@/documents/store';
import type { MemoryStore } from '@/documents/store.memory';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it('starting the app registers it and sweeps leftover temporary document files', async () => {
  const store = documentStore as MemoryStore;
  const leftover = `mem:/documents/a.pdf.${store.startedAt - 1}-1.tmp`;
  store.partial.set(leftover, new Uint8Array(3));
  main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(store.partial.has(leftover)).toBe(false);
});
