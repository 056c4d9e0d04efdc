import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { titulosCategorias, urlPdfs } from '@/config/config';
import { log } from '@/log';
import { SearchPage } from '@/search/SearchPage';
import type { DocumentSearch, SearchHit } from '@/search/types';
import { renderInApp } from '@/test-utils';

/** A search over fixed hits: a hit matches when its matched text starts with the query. */
function fakeSearch(hits: SearchHit[], available = 6) {
  const listeners = new Set<() => void>();
  const state = { hits, available };
  const search: DocumentSearch = {
    search: (query) => {
      const q = query.trim().toLowerCase();
      if (q === '') return [];
      return state.hits.filter((h) => h.line.slice(h.start, h.end).toLowerCase().startsWith(q));
    },
    coverage: () => ({ available: state.available, total: 6 }),
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  const change = (next: Partial<typeof state>) =>
    act(() => {
      Object.assign(state, next);
      listeners.forEach((l) => l());
    });
  return { search, change };
}

const hit = (category: number, page: number, line: string, term: string): SearchHit => {
  const start = line.indexOf(term);
  return { category, page, line, start, end: start + term.length };
};

const bucle = hit(4, 3, 'Bucle: repetición de instrucciones', 'Bucle');
const hits = [bucle, hit(0, 7, 'Algoritmo de búsqueda binaria', 'binaria')];

function renderSearch(
  search: DocumentSearch,
  fetchDocument: (url: string) => Promise<unknown> = jest.fn(async () => undefined),
) {
  const onOpen = jest.fn();
  const onBack = jest.fn();
  renderInApp(
    <SearchPage onOpen={onOpen} onBack={onBack} search={search} fetchDocument={fetchDocument} />,
  );
  return { onOpen, onBack, fetchDocument };
}

const field = () => screen.getByRole('searchbox', { name: 'Buscar' });

// The result list renders its rows in batches on timers: held here, none lands outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchPage', () => {
  it('opens with the field focused and empty, and no result line', () => {
    renderSearch(fakeSearch(hits).search);
    expect(field()).toHaveProp('autoFocus', true);
    expect(field()).toHaveProp('placeholder', 'Buscar un término');
    expect(screen.queryByText(/resultado/)).toBeNull();
  });

  it('follows the typing: counts, one result, and none with the query in quotes', () => {
    renderSearch(fakeSearch([...hits, hit(2, 1, 'Binario: base dos', 'Binario')]).search);
    fireEvent.changeText(field(), 'bi');
    expect(screen.getByText('2 resultados')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'bucle');
    expect(screen.getByText('1 resultado')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'zeta ');
    expect(screen.getByText('Sin resultados para «zeta»')).toBeOnTheScreen();
    fireEvent.changeText(field(), '');
    expect(screen.queryByText(/resultado/)).toBeNull();
  });

  it('shows at most 50 results', () => {
    const many = Array.from({ length: 80 }, (_, i) => hit(i % 6, i + 1, `Dato ${i}`, 'Dato'));
    renderSearch(fakeSearch(many).search);
    fireEvent.changeText(field(), 'dato');
    expect(screen.getByText('50 resultados')).toBeOnTheScreen();
  });

  it('a result shows its line with the match in bold, its category and page, all in its name', () => {
    const { onOpen } = renderSearch(fakeSearch(hits).search);
    fireEvent.changeText(field(), 'bucle');
    const result = screen.getByRole('button', {
      name: `Bucle: repetición de instrucciones, ${titulosCategorias[4]}, pág. 3`,
    });
    expect(screen.getByText('Bucle')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText(': repetición de instrucciones', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText(titulosCategorias[4] ?? '')).toBeOnTheScreen();
    expect(screen.getByText('pág. 3')).toBeOnTheScreen();
    fireEvent.press(result);
    expect(onOpen).toHaveBeenCalledWith(4, { page: 3, line: bucle.line, start: 0, end: 5 });
  });

  it('finds what a newly indexed document holds without new typing', () => {
    const { search, change } = fakeSearch([]);
    renderSearch(search);
    fireEvent.changeText(field(), 'bucle');
    expect(screen.getByText('Sin resultados para «bucle»')).toBeOnTheScreen();
    change({ hits });
    expect(screen.getByText('1 resultado')).toBeOnTheScreen();
  });

  it('an index that arrives before the page listens is still counted', () => {
    const { search } = fakeSearch(hits, 5);
    let reads = 0;
    // The sixth index lands right after the first drawing, before any subscription.
    const racing: DocumentSearch = {
      ...search,
      coverage: () => ({ available: reads++ === 0 ? 5 : 6, total: 6 }),
    };
    renderSearch(racing);
    expect(screen.getByText('6 de 6 documentos disponibles sin conexión')).toBeOnTheScreen();
  });

  it('its back button goes back', () => {
    const { onBack } = renderSearch(fakeSearch(hits).search);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('coverage and "Descargar todos"', () => {
  beforeEach(() => jest.spyOn(log, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('with every document available says so and offers no download', () => {
    renderSearch(fakeSearch(hits, 6).search);
    expect(screen.getByText('6 de 6 documentos disponibles sin conexión')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Descargar todos' })).toBeNull();
  });

  it('fetches every document, shows each failure with its own retry, and drops the button once all are there', async () => {
    const { search, change } = fakeSearch(hits, 4);
    const failing = new Set([urlPdfs[1], urlPdfs[5]]);
    const fetchDocument = jest.fn(async (url: string) => {
      if (failing.has(url)) throw new Error('HTTP 500');
    });
    renderSearch(search, fetchDocument);
    expect(screen.getByText('4 de 6 documentos disponibles sin conexión')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Descargar todos' })));
    expect(fetchDocument.mock.calls.map(([url]) => url)).toEqual(urlPdfs);
    const alerts = screen.getAllByRole('alert').map((a) => a.props.children);
    expect(alerts).toEqual([
      `${titulosCategorias[1]}: No se pudo cargar el documento.`,
      `${titulosCategorias[5]?.trim()}: No se pudo cargar el documento.`,
    ]);
    expect(log.error).toHaveBeenCalledTimes(2);

    failing.clear();
    const retry = screen.getByRole('button', { name: `Reintentar ${titulosCategorias[1]}` });
    await act(async () => fireEvent.press(retry));
    expect(fetchDocument).toHaveBeenLastCalledWith(urlPdfs[1]);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();

    change({ available: 6 });
    expect(screen.getByText('6 de 6 documentos disponibles sin conexión')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Descargar todos' })).toBeNull();
  });

  it('tells how far the downloads are while they run, and takes no second start', async () => {
    const pending: (() => void)[] = [];
    const fetchDocument = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    renderSearch(fakeSearch(hits, 0).search, fetchDocument);
    fireEvent.press(screen.getByRole('button', { name: 'Descargar todos' }));
    expect(screen.getByText(`Descargando documentos: 0 de ${urlPdfs.length}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Descargar todos' })).toBeNull();
    await act(async () => pending.shift()?.());
    expect(screen.getByText(`Descargando documentos: 1 de ${urlPdfs.length}`)).toBeOnTheScreen();
    expect(fetchDocument).toHaveBeenCalledTimes(2);
  });
});

describe('the search and its address', () => {
  it('opens with the text its address gives, and tells each change of it', () => {
    const onQueryChange = jest.fn();
    renderInApp(
      <SearchPage
        onOpen={jest.fn()}
        onBack={jest.fn()}
        query="bucle"
        onQueryChange={onQueryChange}
        search={fakeSearch(hits).search}
      />,
    );
    expect(field()).toHaveProp('value', 'bucle');
    expect(screen.getByText('1 resultado')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'bin');
    expect(onQueryChange.mock.calls).toEqual([['bin']]);
  });

  it('"Compartir" offers the search\'s address, shown only with results', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderSearch(fakeSearch(hits).search);
    fireEvent.changeText(field(), 'zeta');
    expect(screen.queryByRole('button', { name: 'Compartir búsqueda' })).toBeNull();
    fireEvent.changeText(field(), 'bucle');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Compartir búsqueda' })),
    );
    expect(share.mock.calls).toEqual([[{ message: 'codigosaz://buscar?q=bucle' }]]);
    share.mockRestore();
  });
});
