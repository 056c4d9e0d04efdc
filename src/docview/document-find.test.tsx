import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { urlPdfs } from '@/config/config';
import { DocumentPage } from '@/docview/DocumentPage';
import type { DocumentText } from '@/docview/find-in-document';
import { documentPlaces } from '@/docview/viewer-place';
import { documentStore } from '@/documents/store';
import { MemoryStore, wholePdf } from '@/documents/store.memory';
import type { FoundPlace } from '@/navigation/routes';
import { testMetrics } from '@/test-utils';

const store = documentStore as MemoryStore;
const url = urlPdfs[2] ?? '';

/** Four pages; "bucle" on the first, second and last. */
const pages = ['Glosario\nBucle: repetición', 'Otro bucle aquí', 'Nada', 'Un bucle final'];

/** The documents' text as the search gives it; `ready` false until `arrive()` or `fail()`. */
function documentText(ready = true) {
  let state: 'ready' | 'waiting' | 'failed' = ready ? 'ready' : 'waiting';
  const listeners = new Set<() => void>();
  const text: DocumentText = {
    pages: (asked) => (state === 'ready' && asked === url ? pages : null),
    unreadable: (asked) => state === 'failed' && asked === url,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const become = (now: typeof state) => () => {
    state = now;
    listeners.forEach((listener) => listener());
  };
  return { text, arrive: become('ready'), fail: become('failed') };
}

beforeEach(() => {
  store.serve(url, wholePdf(new Uint8Array(Buffer.from('%PDF-1.7\n'))));
  // Each test opens the document afresh, at its first page.
  documentPlaces.drop(url);
});

afterEach(() => store.reset());

/** Opens category 2's document on a phone (from a result when `found` is given). */
async function open(text: DocumentText, found?: FoundPlace) {
  const view = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <DocumentPage
        index={2}
        onTap={() => undefined}
        onBack={() => undefined}
        found={found}
        text={text}
      />
    </SafeAreaProvider>,
  );
  const viewer = await screen.findByTestId('native-pdf');
  fireEvent(viewer, 'loadComplete', pages.length);
  return { viewer, unmount: view.unmount };
}

const field = () => screen.getByRole('searchbox', { name: 'Texto a buscar' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const jumps = () => screen.getByTestId('native-pdf').props.jumpedTo as number[];

describe('find within the document on phones', () => {
  it('counts the matches, and next and previous take the view to each one’s page, round the ends', async () => {
    const { unmount } = await open(documentText().text);
    expect(screen.queryByRole('searchbox')).toBeNull();
    const findButton = screen.getByRole('button', { name: 'Buscar en el documento' });
    expect(findButton).toBeCollapsed();
    press('Buscar en el documento');
    expect(findButton).toBeExpanded();
    fireEvent.changeText(field(), 'BUCLE');
    expect(await screen.findByText('1 de 3')).toBeTruthy();
    // The first match is on the page in view: the view stays.
    expect(jumps()).toStrictEqual([]);

    press('Siguiente');
    expect(screen.getByText('2 de 3')).toBeTruthy();
    // Enter in the field is next, as the button.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('3 de 3')).toBeTruthy();
    press('Siguiente');
    expect(screen.getByText('1 de 3')).toBeTruthy();
    press('Anterior');
    expect(screen.getByText('3 de 3')).toBeTruthy();
    expect(jumps()).toStrictEqual([2, 4, 1, 4]);

    // Scrolled to page 2 by hand, the match there needs no jump.
    fireEvent(screen.getByTestId('native-pdf'), 'pageChanged', 2, 4);
    press('Anterior');
    press('Anterior');
    expect(screen.getByText('1 de 3')).toBeTruthy();
    expect(jumps()).toStrictEqual([2, 4, 1, 4, 1]);

    press('Cerrar búsqueda');
    expect(screen.queryByRole('searchbox')).toBeNull();
    unmount();
  });

  it('a query found nowhere says so, and offers no next or previous', async () => {
    const { unmount } = await open(documentText().text);
    press('Buscar en el documento');
    fireEvent.changeText(field(), 'zzxxqq');
    expect(await screen.findByText('Sin resultados')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    unmount();
  });

  it('from a search result it starts open on the result’s term, at the result’s own match', async () => {
    const found: FoundPlace = { page: 2, line: 'Otro bucle aquí', start: 5, end: 10 };
    const { viewer, unmount } = await open(documentText().text, found);
    expect(viewer).toHaveProp('page', 2);
    expect(field()).toHaveDisplayValue('bucle');
    expect(await screen.findByText('2 de 3')).toBeTruthy();
    expect(jumps()).toStrictEqual([]);
    press('Anterior');
    expect(jumps()).toStrictEqual([1]);
    unmount();
  });

  it.each([
    ['counts once it arrives', 'arrive', '1 de 3', true],
    ['stops waiting when it cannot be read', 'fail', 'Texto no disponible', false],
  ] as const)(
    'while the document’s text is not ready it says so, and %s',
    async (_, how, after, steps) => {
      const changes = documentText(false);
      const { unmount } = await open(changes.text);
      press('Buscar en el documento');
      fireEvent.changeText(field(), 'bucle');
      expect(await screen.findByText('Preparando el texto…')).toBeTruthy();
      await act(async () => changes[how]());
      expect(await screen.findByText(after)).toBeTruthy();
      const next = expect(screen.getByRole('button', { name: 'Siguiente' }));
      if (steps) next.toBeEnabled();
      else next.toBeDisabled();
      unmount();
    },
  );
});
