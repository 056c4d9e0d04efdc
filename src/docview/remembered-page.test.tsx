import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { urlPdfs } from '@/config/config';
import { DocumentPage } from '@/docview/DocumentPage';
import { parsePlaces } from '@/docview/document-places';
import { placeText } from '@/docview/place-store.memory';
import { documentPlaces } from '@/docview/viewer-place';
import { log } from '@/log';
import { documentStore } from '@/documents/store';
import { MemoryStore, wholePdf } from '@/documents/store.memory';
import type { FoundPlace } from '@/navigation/routes';
import { testMetrics } from '@/test-utils';

const store = documentStore as MemoryStore;
const url = urlPdfs[2] ?? '';

beforeEach(() => {
  store.serve(url, wholePdf(new Uint8Array(Buffer.from('%PDF-1.7\n'))));
});

afterEach(() => store.reset());

/** Opens category 2's document (from a result when `found` is given) until its view shows. */
async function open(found?: FoundPlace) {
  const view = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <DocumentPage index={2} onTap={() => undefined} onBack={() => undefined} found={found} />
    </SafeAreaProvider>,
  );
  const viewer = await screen.findByTestId('native-pdf');
  return { viewer, unmount: view.unmount };
}

const found = (page: number): FoundPlace => ({ page, line: 'Bucle: repetición', start: 0, end: 5 });

const kept = async () => {
  await documentPlaces.flushed();
  return parsePlaces(placeText.current)[url];
};

describe('a document reopens where it was left', () => {
  it('keeps the page and zoom it was left at and opens there again from its card', async () => {
    const first = await open();
    expect(first.viewer).toHaveProp('page', 1);
    fireEvent(first.viewer, 'loadComplete', 12);
    fireEvent(first.viewer, 'pageChanged', 7, 12);
    fireEvent(first.viewer, 'scaleChanged', 1.5);
    expect(await kept()).toStrictEqual({ page: 7, zoom: 1.5 });
    first.unmount();

    const again = await open();
    expect(again.viewer).toHaveProp('page', 7);
    expect(again.viewer).toHaveProp('scale', 1.5);
    again.unmount();
  });

  it("a search result's page wins over the remembered one, and becomes the one remembered", async () => {
    const { viewer, unmount } = await open(found(3));
    expect(viewer).toHaveProp('page', 3);
    expect(viewer.props.scale).toBeUndefined();
    fireEvent(viewer, 'loadComplete', 12);
    fireEvent(viewer, 'pageChanged', 3, 12);
    expect((await kept())?.page).toBe(3);
    unmount();
  });

  it('a remembered page past the end of a changed document is dropped: it shows its first page', async () => {
    const first = await open();
    fireEvent(first.viewer, 'loadComplete', 12);
    fireEvent(first.viewer, 'pageChanged', 11, 12);
    first.unmount();

    // The document came back shorter.
    const again = await open();
    expect(again.viewer).toHaveProp('page', 11);
    await act(async () => fireEvent(again.viewer, 'loadComplete', 4));
    expect(screen.getByTestId('native-pdf')).toHaveProp('page', 1);
    expect(await kept()).toBeUndefined();
    again.unmount();
  });
});

describe("an address's page", () => {
  /** Opens category 2's document as an address names it, with its page, until its view shows. */
  async function openAt(page: number, from?: FoundPlace) {
    const shown = jest.fn();
    const view = render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <DocumentPage
          index={2}
          onTap={() => undefined}
          onBack={() => undefined}
          found={from}
          page={page}
          onPageShown={shown}
        />
      </SafeAreaProvider>,
    );
    const viewer = await screen.findByTestId('native-pdf');
    return { viewer, shown, unmount: view.unmount };
  }

  it.each([
    ['opens at its page, over where the document was left', 5, undefined, 5],
    ["opens at a result's page it still names", 3, found(3), 3],
    ['opens at the page it moved on to since a result opened it', 8, found(3), 8],
  ])('%s', async (_name, page, from, opened) => {
    const left = await open();
    fireEvent(left.viewer, 'loadComplete', 12);
    fireEvent(left.viewer, 'pageChanged', 10, 12);
    await kept();
    left.unmount();

    const { viewer, shown, unmount } = await openAt(page, from);
    expect(viewer).toHaveProp('page', opened);
    fireEvent(viewer, 'pageChanged', 6, 12);
    expect(shown.mock.calls).toEqual([[6]]);
    unmount();
  });

  it('a page past the end opens the last one and says so', async () => {
    const lines: string[] = [];
    const info = jest.spyOn(log, 'info').mockImplementation((line) => void lines.push(line));
    const { viewer, unmount } = await openAt(9999);
    await act(async () => fireEvent(viewer, 'loadComplete', 12));
    expect(viewer).toHaveProp('page', 12);
    expect(lines).toContain('Address page 9999 is past the end (12 pages): page 12');
    info.mockRestore();
    unmount();
  });
});
