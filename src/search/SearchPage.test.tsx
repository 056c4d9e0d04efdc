import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { titulosCategorias, urlPdfs } from '@/config/config';
import { log } from '@/log';
import { recentText } from '@/search/recent-store.memory';
import { SearchPage } from '@/search/SearchPage';
import { recentSearches, searchSession } from '@/search/session';
import type { DocumentSearch, SearchHit } from '@/search/types';
import { renderInApp } from '@/test-utils';

/** A search over fixed hits: a hit matches when its matched text starts with the query. */
function fakeSearch(hits: SearchHit[], available = 6, terms: string[] = []) {
  const listeners = new Set<() => void>();
  const state = { hits, available };
  const search: DocumentSearch = {
    search: (query, limit = 50) => {
      const q = query.trim().toLowerCase();
      const found =
        q === ''
          ? []
          : state.hits.filter((h) => h.line.slice(h.start, h.end).toLowerCase().startsWith(q));
      const perCategory = [0, 0, 0, 0, 0, 0];
      for (const h of found) perCategory[h.category] = (perCategory[h.category] ?? 0) + 1;
      return { total: found.length, perCategory, hits: found.slice(0, limit) };
    },
    suggest: (query) =>
      terms.find((t) => t.slice(0, 3).toLowerCase() === query.slice(0, 3).toLowerCase()) ?? null,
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
const typingPause = () => act(() => jest.advanceTimersByTime(1000));

// The run's recent searches are read from the device once: done here, not inside a test.
beforeAll(async () => {
  const stop = recentSearches.subscribe(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
});

// The result list renders its rows in batches on timers: held here, none lands outside act().
beforeEach(() => {
  jest.useFakeTimers();
  searchSession.query = '';
});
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
    // The rows kept for the next query are out of reach meanwhile.
    expect(screen.queryAllByRole('button', { name: /pág\. \d+$/ })).toEqual([]);
  });

  it('counts every result, shows the first 50 and goes on with "Ver más"', () => {
    const many = Array.from({ length: 80 }, (_, i) => hit(i % 6, i + 1, `Dato ${i}`, 'Dato'));
    renderSearch(fakeSearch(many).search);
    fireEvent.changeText(field(), 'dato');
    expect(screen.getByText('80 resultados')).toBeOnTheScreen();
    // A screen of rows at each key, all 50 once the typing pauses.
    const rows = () => screen.queryAllByRole('button', { name: /pág\. \d+$/ }).length;
    expect(rows()).toBeLessThan(50);
    expect(screen.queryByText(/Se muestran/)).toBeNull();
    typingPause();
    expect(rows()).toBe(50);
    expect(screen.getByText('Se muestran 50 de 80')).toBeOnTheScreen();
    // Per document, by its letters.
    expect(screen.getByText(/^A - B: 14 · C - F: 14 · .* · S - X: 13$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
    expect(screen.queryByText(/Se muestran/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver más' })).toBeNull();
    // A new query starts again at 50.
    fireEvent.changeText(field(), 'dat');
    typingPause();
    expect(screen.getByText('Se muestran 50 de 80')).toBeOnTheScreen();
  });

  it('writes a large count as Spanish does', () => {
    const many = Array.from({ length: 1443 }, (_, i) => hit(0, 1, `Dato ${i}`, 'Dato'));
    renderSearch(fakeSearch(many).search);
    fireEvent.changeText(field(), 'dato');
    expect(screen.getByText('1.443 resultados')).toBeOnTheScreen();
    typingPause();
    expect(screen.getByText('Se muestran 50 de 1.443')).toBeOnTheScreen();
  });

  it.each([
    ['blanks only', '   ', 'Sin resultados'],
    ['invisible characters only', '\u200b\u200f\u2066', 'Sin resultados'],
    ['regex characters, as plain text', '.*(', 'Sin resultados para «.*(»'],
    ['right-to-left marks left out of the quote', '\u200fabc\u200e', 'Sin resultados para «abc»'],
    ['a lone surrogate', 'a\ud800', 'Sin resultados para «a\ud800»'],
    ['a long query, cut short', 'x'.repeat(2000), `Sin resultados para «${'x'.repeat(40)}…»`],
  ])('says plainly that nothing was found: %s', (_name, typed, message) => {
    renderSearch(fakeSearch(hits).search);
    fireEvent.changeText(field(), typed);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(field()).toHaveStyle({ height: 48 });
  });

  it('offers the closest term for a query that finds nothing, which searches it', () => {
    renderSearch(fakeSearch(hits, 6, ['Bucle']).search);
    fireEvent.changeText(field(), 'bucel');
    expect(screen.getByText('Sin resultados para «bucel»')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '¿Quisiste decir «Bucle»?' }));
    expect(field()).toHaveProp('value', 'Bucle');
    expect(screen.getByText('1 resultado')).toBeOnTheScreen();
  });

  it('with documents missing, nothing found says how many, with "Descargar todos" right there', async () => {
    const fetchDocument = jest.fn(async () => undefined);
    renderSearch(fakeSearch(hits, 1).search, fetchDocument);
    fireEvent.changeText(field(), 'zeta');
    expect(screen.getByText('5 documentos aún no están en el dispositivo.')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: 'Descargar todos' });
    expect(buttons).toHaveLength(1);
    await act(async () => fireEvent.press(buttons[0]!));
    expect(fetchDocument).toHaveBeenCalledTimes(urlPdfs.length);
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

  it('a result opens at its own place on the page', () => {
    const { onOpen } = renderSearch(fakeSearch([{ ...bucle, at: 120, length: 5 }]).search);
    fireEvent.changeText(field(), 'bucle');
    fireEvent.press(screen.getByRole('button', { name: /^Bucle: repetición/ }));
    expect(onOpen).toHaveBeenCalledWith(4, {
      page: 3,
      line: bucle.line,
      start: 0,
      end: 5,
      at: 120,
      length: 5,
    });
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

  it('fetches every document, folds the failures into one line with one retry, and drops the button once all are there', async () => {
    const { search, change } = fakeSearch(hits, 3);
    const failing = new Set([urlPdfs[1], urlPdfs[3], urlPdfs[5]]);
    const fetchDocument = jest.fn(async (url: string) => {
      if (failing.has(url)) throw new Error('HTTP 500');
    });
    renderSearch(search, fetchDocument);
    expect(screen.getByText('3 de 6 documentos disponibles sin conexión')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Descargar todos' })));
    expect(fetchDocument.mock.calls.map(([url]) => url)).toEqual(urlPdfs);
    expect(screen.getByRole('alert')).toHaveTextContent('3 documentos no se pudieron descargar');
    expect(screen.getAllByRole('button', { name: 'Reintentar' })).toHaveLength(1);
    expect(log.error).toHaveBeenCalledTimes(3);
    // Which ones, on demand.
    expect(screen.queryByText(/No se pudo cargar/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver detalles' }));
    expect(
      screen.getAllByText(/: No se pudo cargar el documento\.$/).map((t) => t.props.children),
    ).toEqual(
      [1, 3, 5].map((i) => `${titulosCategorias[i]?.trim()}: No se pudo cargar el documento.`),
    );

    failing.delete(urlPdfs[1]);
    failing.delete(urlPdfs[3]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(fetchDocument.mock.calls.slice(6).map(([url]) => url)).toEqual(
      [1, 3, 5].map((i) => urlPdfs[i]),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('1 documento no se pudo descargar');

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

describe('recent searches and the field across visits', () => {
  beforeEach(async () => {
    recentText.current = null;
    // Whatever an earlier test left in the run's list goes.
    for (const q of [...recentSearches.getSnapshot()]) recentSearches.remove(q);
  });

  it('a query that opened a result is offered under the empty field, newest first, each removable and kept on the device', async () => {
    const { onOpen } = renderSearch(
      fakeSearch([...hits, hit(2, 1, 'Binario: base dos', 'Binario')]).search,
    );
    for (const q of ['bucle', 'binar', 'Bucle']) {
      fireEvent.changeText(field(), q);
      fireEvent.press(screen.getAllByRole('button', { name: /pág\. \d+$/ })[0]!);
    }
    expect(onOpen).toHaveBeenCalledTimes(3);
    fireEvent.changeText(field(), '');
    expect(screen.getByRole('heading', { name: 'Búsquedas recientes' })).toBeOnTheScreen();
    // The same query in other letters moves up rather than showing twice.
    expect(screen.getByRole('button', { name: 'Bucle' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'binar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'bucle' })).toBeNull();
    await act(async () => undefined);
    expect(JSON.parse(recentText.current ?? '[]')).toEqual(['Bucle', 'binar']);

    fireEvent.press(screen.getByRole('button', { name: 'Quitar «binar»' }));
    expect(screen.queryByRole('button', { name: 'binar' })).toBeNull();
    await act(async () => undefined);
    expect(JSON.parse(recentText.current ?? '[]')).toEqual(['Bucle']);

    fireEvent.press(screen.getByRole('button', { name: 'Bucle' }));
    expect(field()).toHaveProp('value', 'Bucle');
    expect(screen.queryByRole('heading', { name: 'Búsquedas recientes' })).toBeNull();
  });

  it('keeps ten at most', () => {
    const many = Array.from({ length: 12 }, (_, i) => hit(0, 1, `termino${i}`, `termino${i}`));
    renderSearch(fakeSearch(many).search);
    for (let i = 0; i < 12; i++) {
      fireEvent.changeText(field(), `termino${i}`);
      fireEvent.press(screen.getAllByRole('button', { name: /pág\. \d+$/ })[0]!);
    }
    fireEvent.changeText(field(), '');
    expect(screen.getByRole('button', { name: 'termino11' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'termino2' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'termino1' })).toBeNull();
  });

  it('the field keeps its text when the page opens again in the same run', () => {
    const { search } = fakeSearch(hits);
    const first = renderSearch(search);
    fireEvent.changeText(field(), 'bucle');
    screen.unmount();
    void first;
    renderSearch(search);
    expect(field()).toHaveProp('value', 'bucle');
    expect(screen.getByText('1 resultado')).toBeOnTheScreen();
  });
});

describe('the search and its address', () => {
  function renderWithAddress(query?: string) {
    const told: string[] = [];
    const onQueryChange = jest.fn((q: string) => told.push(`address ${q}`));
    const onOpen = jest.fn(() => told.push('opened'));
    renderInApp(
      <SearchPage
        onOpen={onOpen}
        onBack={jest.fn()}
        query={query}
        onQueryChange={onQueryChange}
        search={fakeSearch(hits).search}
      />,
    );
    return { told, onQueryChange };
  }

  it('opens with the text its address gives, and tells the text once the typing pauses', () => {
    const { told } = renderWithAddress('bucle');
    expect(field()).toHaveProp('value', 'bucle');
    expect(screen.getByText('1 resultado')).toBeOnTheScreen();
    for (const text of ['b', 'bi', 'bin']) {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(told).toEqual([]);
    act(() => jest.advanceTimersByTime(400));
    expect(told).toEqual(['address bin']);
  });

  it('a result opened before the pause puts its text in the address first', () => {
    const { told } = renderWithAddress();
    fireEvent.changeText(field(), 'bucle');
    fireEvent.press(screen.getByRole('button', { name: /^Bucle: repetición/ }));
    act(() => jest.advanceTimersByTime(1000));
    expect(told).toEqual(['address bucle', 'opened']);
  });

  it('opened again without a text in its address, takes the one it was left with and says so', () => {
    searchSession.query = 'bucle';
    const onQueryChange = jest.fn();
    renderInApp(
      <SearchPage
        onOpen={jest.fn()}
        onBack={jest.fn()}
        onQueryChange={onQueryChange}
        search={fakeSearch(hits).search}
      />,
    );
    expect(field()).toHaveProp('value', 'bucle');
    expect(onQueryChange.mock.calls).toEqual([['bucle']]);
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
