import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { urlPdfs } from '@/config/config';
import { DocumentPage } from '@/docview/DocumentPage';
import { parsePlaces } from '@/docview/document-places';
import { placeText } from '@/docview/place-store.memory';
import { documentPlaces } from '@/docview/viewer-place';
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
