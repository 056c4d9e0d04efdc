import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DownloadCache } from '@/docview/download-cache';
import { PDF } from '@/docview/PDF';
import { _PDFState } from '@/docview/pdf-state';
import { PdfViewer } from '@/docview/PdfViewer';
import { PdfViewer as WebPdfViewer } from '@/docview/PdfViewer.web';
import { memoryDocumentsPath, MemoryStore } from '@/docview/store.memory';
import { log as appLog } from '@/log';

const url = 'https://h.example/o/docs%2F1ac.pdf?alt=media';
const localPath = `${memoryDocumentsPath}/docs2F1acpdfaltmedia.pdf`;
const body = new Uint8Array([37, 80, 68, 70]);

let store: MemoryStore;
let log: jest.SpyInstance;

beforeEach(() => {
  store = new MemoryStore();
  store.serve(url, body);
  log = jest.spyOn(appLog, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function view(cache = new DownloadCache(store)) {
  return <PDF url={url} height={Number.MAX_VALUE} width={Number.MAX_VALUE} cache={cache} />;
}

const viewCreatedLines = () => log.mock.calls.filter(([line]) => line === 'PDF view created');

it('shows only the spinner until the local copy exists, then the viewer with its path', async () => {
  let release = () => undefined as void;
  store.fault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
  render(view());
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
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
  rerender(view(cache));
  expect(viewCreatedLines()).toHaveLength(1);
});

it('a failed load leaves the spinner for good, with no text', async () => {
  // Jest fails a test on an unhandled rejection, so this one is caught here; the browser
  // suite checks that it reaches the page's uncaught-error report.
  const loadPdf = _PDFState.prototype.loadPdf;
  let load: Promise<void> | undefined;
  jest.spyOn(_PDFState.prototype, 'loadPdf').mockImplementation(function (this: _PDFState) {
    load = loadPdf.call(this);
    load.catch(() => undefined);
    return load;
  });
  store.fault = { kind: 'status', status: 404 };
  render(view());
  await act(async () => {
    await expect(load).rejects.toThrow('HTTP 404');
  });
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText(/./)).toBeNull();
  expect(store.files.size).toBe(0);
});

it('closing during the load still writes the copy', async () => {
  let release = () => undefined as void;
  store.fault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
  const { unmount } = render(view());
  unmount();
  release();
  await waitFor(() => expect(store.files.get(localPath)).toEqual(body));
  expect(viewCreatedLines()).toHaveLength(0);
});

it('a viewer without onViewCreated still shows the native view and logs nothing', () => {
  render(<PdfViewer filePath={localPath} />);
  expect(screen.getByTestId('native-pdf')).toBeOnTheScreen();
  expect(log).not.toHaveBeenCalled();
});

it('other platforms get the one-line text instead of a native view', () => {
  render(<WebPdfViewer filePath={localPath} onViewCreated={() => console.log('x')} />);
  expect(screen.getByText(`pdf_network not supported in ${Platform.OS} yet`)).toBeOnTheScreen();
  expect(log).not.toHaveBeenCalled();
});
