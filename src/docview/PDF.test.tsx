/*
 * Follows a document from download to viewer through the PDF component: spinner, percentage, error
 * with retry, giving up on close and falling back to an earlier copy. The later tests also drive
 * the phone and browser viewers directly. Each test gets a fresh in-memory store that already
 * serves a valid body, and a fault set on it before rendering decides how the download goes.
 * Native view events are fired by hand, while the browser viewer's openings are settled through
 * the recorded page lists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DownloadCache } from '@/documents/download-cache';
import { PDF } from '@/docview/PDF';
import type { PageListEvents } from '@/docview/pdf-pages';
import { PdfViewer } from '@/docview/PdfViewer';
import { PdfViewer as WebPdfViewer } from '@/docview/PdfViewer.web';
import {
  memoryDocumentsPath,
  MemoryStore,
  wholePdf,
  type MemoryFault,
} from '@/documents/store.memory';
import { log as appLog } from '@/log';

// pdf.js cannot load in Jest; the browser suite runs the real one. Here the page list is a
// stand-in whose opening each test settles.
const pageLists: {
  events: PageListEvents;
  resolve: () => void;
  reject: (error: unknown) => void;
  /**
   * The same mock is handed out in the resolved page list, so a test can see here whether the
   * viewer put its pages away.
   */
  destroy: jest.Mock;
}[] = [];
// Jest lifts this call above the imports. The factory touches pageLists only inside showPages,
// which runs when a viewer mounts, so the entries follow the order of mounting. ViewerUnavailable
// stays the real class, so the errors the tests reject with are of the class the viewer imports.
jest.mock('@/docview/pdf-pages', () => {
  const actual = jest.requireActual<typeof import('@/docview/pdf-pages')>('@/docview/pdf-pages');
  return {
    ViewerUnavailable: actual.ViewerUnavailable,
    showPages: (_host: unknown, _open: unknown, events: PageListEvents) =>
      new Promise((resolve, reject) => {
        const destroy = jest.fn();
        pageLists.push({
          events,
          reject,
          destroy,
          resolve: () =>
            resolve({
              pageCount: 3,
              allPages: Promise.resolve(),
              firstPainted: Promise.resolve(),
              destroy,
            }),
        });
      }),
  };
});
const { ViewerUnavailable } =
  jest.requireActual<typeof import('@/docview/pdf-pages')>('@/docview/pdf-pages');

const url = 'https://h.example/o/docs%2F1ac.pdf?alt=media';
/**
 * The name comes from what follows the last slash of the address: docs%2F1ac.pdf?alt=media loses
 * its %, dots, ? and =, giving docs2F1acpdfaltmedia, and .pdf is added.
 */
const localPath = `${memoryDocumentsPath}/docs2F1acpdfaltmedia.pdf`;
/**
 * Nine header bytes, then a pattern repeating every 251 bytes. As 4 096 is no multiple of 251 (80
 * are left over), a chunk lost or written twice would show when the stored file is compared.
 */
const body = wholePdf(
  new Uint8Array(10_000).map((_, i) => (i < 9 ? Buffer.from('%PDF-1.4\n')[i]! : i % 251)),
);
const notPdf = new Uint8Array(Buffer.from('<html><body>Servicio no disponible</body></html>'));

let store: MemoryStore;
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  store = new MemoryStore();
  store.serve(url, body);
  // Emptied in place, because the mocked showPages keeps pushing to this same array.
  pageLists.length = 0;
  log = jest.spyOn(appLog, 'info').mockImplementation(() => undefined);
  errors = jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each call without arguments builds a new cache and a new onTap. A test that rerenders or reopens
 * with the same cache has to pass it in.
 */
function view(cache = new DownloadCache(store), onTap = jest.fn()) {
  return (
    <PDF url={url} height={Number.MAX_VALUE} width={Number.MAX_VALUE} cache={cache} onTap={onTap} />
  );
}

const viewCreatedLines = () => log.mock.calls.filter(([line]) => line === 'PDF view created');
const slow = () => {
  // The promise executor runs at once, so release is already the real resolver when the function
  // returns; the empty function only gives the variable a first value.
  let release = () => undefined as void;
  const fault: MemoryFault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
  return { fault, release };
};

it('shows only the spinner until the local copy exists, then the viewer with its path', async () => {
  const { fault, release } = slow();
  store.fault = fault;
  render(view());
  expect(screen.getByRole('progressbar', { name: 'Cargando documento' })).toBeOnTheScreen();
  expect(screen.queryByTestId('native-pdf')).toBeNull();
  expect(screen.queryByText(/./)).toBeNull();

  await act(async () => release());
  const viewer = await screen.findByTestId('native-pdf');
  expect(viewer.props.accessibilityHint).toBe(localPath);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(store.files.get(localPath)).toEqual(body);
  expect(viewCreatedLines()).toHaveLength(1);
});

it('"PDF view created" is written once per created view, not per rebuild', async () => {
  const cache = new DownloadCache(store);
  const { rerender } = render(view(cache));
  await screen.findByTestId('native-pdf');
  rerender(view(cache));
  // The cache stays the same but onTap is a new mock on each rerender, so a changed callback must
  // not create the view again either.
  rerender(view(cache));
  expect(viewCreatedLines()).toHaveLength(1);
});

describe('progress of a download of known length', () => {
  it('shows the percentage as text and as the value of the bar', async () => {
    let release = () => undefined as void;
    // 10 000 bytes come in chunks of 4 096: the first chunk alone is 40 %.
    store.fault = { kind: 'slow', after: 4096, release: new Promise<void>((r) => (release = r)) };
    render(view());
    const bar = await screen.findByRole('progressbar', { name: 'Descargando documento' });
    // 4 096 of 10 000 bytes is 40.96 %, so the expected 40 is rounded down.
    expect(screen.getByText('40 %')).toBeOnTheScreen();
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 40, text: '40 %' });
    await act(async () => release());
    await screen.findByTestId('native-pdf');
  });

  it('with no length announced, the spinner stays until the copy is ready', async () => {
    let release = () => undefined as void;
    store.fault = { kind: 'slow', after: 4096, release: new Promise<void>((r) => (release = r)) };
    store.serve(url, body, { 'content-length': '' });
    render(view());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // One partial file proves that bytes have already arrived. Without this check the spinner
    // could merely mean that the download had not started.
    expect(store.partial.size).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Cargando documento' })).toBeOnTheScreen();
    expect(screen.queryByText(/%/)).toBeNull();
    await act(async () => release());
    await screen.findByTestId('native-pdf');
  });
});

describe.each<[string, MemoryFault | 'not a PDF']>([
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 503', { kind: 'status', status: 503 }],
  ['a connection reset', { kind: 'reset' }],
  ['a body shorter than announced', { kind: 'truncate' }],
  ['no network', { kind: 'offline' }],
  ['an answer that is not a PDF', 'not a PDF'],
])('%s', (_name, fault) => {
  it('shows the error and "Reintentar"; after recovery the retry shows the document', async () => {
    // This case is a normal answer with the wrong content, so it is served as a body and no fault
    // is set on the store.
    if (fault === 'not a PDF') store.serve(url, notPdf);
    else store.fault = fault;
    const onTap = jest.fn();
    render(view(undefined, onTap));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No se pudo cargar el documento.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Document load failed', expect.any(Error));
    expect(store.files.size).toBe(0);
    expect(store.cache.size).toBe(0);

    store.fault = null;
    store.serve(url, body);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('native-pdf');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.files.get(localPath)).toEqual(body);
    // The retry button was pressed in between, and that press must not count as a tap on the
    // document.
    expect(onTap).not.toHaveBeenCalled();
  });
});

it('a retry that fails again shows the error again', async () => {
  store.fault = { kind: 'offline' };
  render(view());
  fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByRole('alert')).toBeOnTheScreen();
  // The alert alone could still be the one from the first attempt; two logged errors show that the
  // retry really ran.
  expect(errors).toHaveBeenCalledTimes(2);
});

it('closing during the download gives it up; opening again downloads afresh', async () => {
  const { fault, release } = slow();
  store.fault = fault;
  const { unmount } = render(view());
  // Lets the download get under way before the page closes. The release after unmount then
  // delivers the rest late, and nothing of it may be kept or reported as an error.
  await act(async () => undefined);
  unmount();
  release();
  await act(async () => undefined);
  expect(store.files.size).toBe(0);
  expect(store.cache.size).toBe(0);
  expect(errors).not.toHaveBeenCalled();
  store.fault = null;
  render(view());
  await screen.findByTestId('native-pdf');
  // Two requests for the same address: the abandoned download left nothing for the second opening
  // to reuse.
  expect(store.requests).toEqual([url, url]);
  expect(store.files.get(localPath)).toEqual(body);
});

describe('the phone viewer', () => {
  it('a single tap on the document counts once; scrolls and pinches count nothing', async () => {
    const onTap = jest.fn();
    render(view(undefined, onTap));
    const viewer = await screen.findByTestId('native-pdf');
    fireEvent(viewer, 'pageChanged', 2, 4);
    fireEvent(viewer, 'scaleChanged', 1.8);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent(viewer, 'pageSingleTap', 1, 120, 300);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a file the native view cannot open shows the error, and the retry shows it again', async () => {
    render(view());
    fireEvent(await screen.findByTestId('native-pdf'), 'error', new Error('cannot open'));
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar el documento.');
    expect(errors).toHaveBeenCalledWith('Document view failed', new Error('cannot open'));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('native-pdf');
    // One view from before the failure and one created by the retry.
    expect(viewCreatedLines()).toHaveLength(2);
  });

  it('a new copy the native view cannot open falls back to the copy it showed before', async () => {
    const cache = new DownloadCache(store);
    store.serve(url, body, { 'cache-control': 'no-cache' });
    const first = render(view(cache));
    // Reports that this copy opened, which makes it the one to fall back to later.
    fireEvent(await screen.findByTestId('native-pdf'), 'loadComplete', 4);
    first.unmount();
    const broken = wholePdf(new Uint8Array(Buffer.from('%PDF-1.7 no pages')));
    store.serve(url, broken);
    // This opening shows the stale copy and refreshes it behind it.
    const second = render(view(cache));
    await screen.findByTestId('native-pdf');
    // The refresh has to be stored before this opening closes, since the third one must start from
    // the broken copy.
    await waitFor(() => expect(store.cache.get(url)?.bytes).toEqual(broken));
    second.unmount();
    render(view(cache));
    fireEvent(await screen.findByTestId('native-pdf'), 'error', new Error('cannot open'));
    // The server still answers with the broken bytes, so the good body can only come from the copy
    // kept earlier, not from a new download.
    await waitFor(() => expect(store.files.get(localPath)).toEqual(body));
    expect(await screen.findByTestId('native-pdf')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Document view failed', new Error('cannot open'));
  });

  it('a viewer without onViewCreated still shows the native view and logs nothing', () => {
    render(<PdfViewer filePath={localPath} />);
    expect(screen.getByTestId('native-pdf')).toBeOnTheScreen();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the browser viewer', () => {
  it('once the pages are shown, logs the created view and passes on taps', async () => {
    const onTap = jest.fn();
    const onViewCreated = jest.fn();
    render(<WebPdfViewer filePath={localPath} onTap={onTap} onViewCreated={onViewCreated} />);
    expect(pageLists).toHaveLength(1);
    await act(async () => pageLists[0]?.resolve());
    expect(onViewCreated).toHaveBeenCalledTimes(1);
    pageLists[0]?.events.onTap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('where pdf.js cannot start, shows the one-line text instead', async () => {
    const onError = jest.fn();
    render(<WebPdfViewer filePath={localPath} onError={onError} />);
    // The class of the rejection picks the outcome: ViewerUnavailable gives the text and a log
    // entry, while the plain Error of the next test goes to onError.
    await act(async () => pageLists[0]?.reject(new ViewerUnavailable(new Error('no worker'))));
    expect(screen.getByText(`pdf_network not supported in ${Platform.OS} yet`)).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith('PDF viewer unavailable', expect.any(ViewerUnavailable));
    expect(onError).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('a document pdf.js cannot read is a failed view', async () => {
    const onError = jest.fn();
    render(<WebPdfViewer filePath={localPath} onError={onError} />);
    const invalid = new Error('Invalid PDF structure.');
    await act(async () => pageLists[0]?.reject(invalid));
    expect(onError).toHaveBeenCalledWith(invalid);
  });

  it('leaving the page puts the pages away, also when they open after it has gone', async () => {
    const first = render(<WebPdfViewer filePath={localPath} />);
    await act(async () => pageLists[0]?.resolve());
    first.unmount();
    expect(pageLists[0]?.destroy).toHaveBeenCalledTimes(1);
    const second = render(<WebPdfViewer filePath={localPath} />);
    second.unmount();
    // This opening settles only after its viewer has gone, so the cleanup at unmount had no page
    // list to destroy yet; the late result must be destroyed on arrival.
    await act(async () => pageLists[1]?.resolve());
    expect(pageLists[1]?.destroy).toHaveBeenCalledTimes(1);
  });
});
