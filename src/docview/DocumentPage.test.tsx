import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { urlPdfs } from '@/config/config';
import { DocumentPage, prepareDocument } from '@/docview/DocumentPage';
import { documentStore } from '@/documents/store';
import { MemoryStore, type MemoryFault } from '@/documents/store.memory';
import { log } from '@/log';

const store = documentStore as MemoryStore;

afterEach(() => {
  store.reset();
  jest.restoreAllMocks();
});

/** The page, as its first build shows it. */
function pageAsBuilt(index: number) {
  const onTap = jest.fn();
  const onBack = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DocumentPage index={index} onTap={onTap} onBack={onBack} />
    </SafeAreaProvider>,
  );
  return { onTap, onBack };
}

async function page(index: number) {
  const handlers = pageAsBuilt(index);
  // Lets the icon font settle.
  await act(() => Promise.resolve());
  return handlers;
}

it('a tap on the document runs the tap-count step', async () => {
  const { onTap, onBack } = await page(0);
  fireEvent.press(screen.getByRole('progressbar'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(onBack).not.toHaveBeenCalled();
});

it('a drag on the page while the document loads is not a tap', async () => {
  const { onTap } = await page(0);
  const spinner = screen.getByRole('progressbar');
  fireEvent(spinner, 'pressIn', { nativeEvent: { pageX: 100, pageY: 300 } });
  fireEvent(spinner, 'pressOut', { nativeEvent: { pageX: 100, pageY: 340 } });
  fireEvent.press(spinner);
  expect(onTap).not.toHaveBeenCalled();
});

it('the shown document counts its single taps once, and its scrolls and pinches not at all', async () => {
  const body = new Uint8Array(Buffer.from('%PDF-1.7\nstartxref\n9\n%%EOF\n'));
  store.serve(urlPdfs[1] ?? '', body);
  const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  const { onTap } = await page(1);
  const viewer = await screen.findByTestId('native-pdf');
  expect(info).toHaveBeenCalledWith('PDF view created');
  fireEvent(viewer, 'pageChanged', 2, 3);
  fireEvent(viewer, 'scaleChanged', 2);
  fireEvent(viewer, 'pageSingleTap', 2, 50, 60);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('the back button pops the page and is never counted', async () => {
  const { onTap, onBack } = await page(0);
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(onTap).not.toHaveBeenCalled();
});

it('the back button sits 50 from the left and 35 from the top of the page', async () => {
  await page(0);
  expect(screen.getByRole('button', { name: 'Volver' })).toHaveStyle({
    position: 'absolute',
    left: 50,
    top: 35,
    height: 36 + 5,
    minWidth: 88 + 5,
  });
});

it('the page for index 5 loads the sixth document address', async () => {
  await page(5);
  expect(store.requests).toEqual([urlPdfs[5]]);
});

describe('the load started at the tap, before the page is up', () => {
  const body = new Uint8Array(Buffer.from('%PDF-1.7\nstartxref\n9\n%%EOF\n'));

  it('is the one the page takes: a local copy ready by then shows at once, with no spinner', async () => {
    const url = urlPdfs[2] ?? '';
    store.serve(url, body);
    await act(() => prepareDocument(2));
    await waitFor(() => expect(store.files.size).toBe(1));
    pageAsBuilt(2);
    expect(screen.getByTestId('native-pdf')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(store.requests).toEqual([url]);
  });

  it('one that no page takes within 5 s is given up, with the download nobody waits for', async () => {
    jest.useFakeTimers();
    try {
      let release = () => undefined as void;
      const fault: MemoryFault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
      store.fault = fault;
      store.serve(urlPdfs[3] ?? '', body);
      await act(() => prepareDocument(3));
      await act(async () => jest.advanceTimersByTime(4999));
      expect(store.requests).toEqual([urlPdfs[3]]);
      await act(async () => jest.advanceTimersByTime(1));
      release();
      await act(async () => undefined);
      expect(store.files.size).toBe(0);
      expect(store.cache.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
