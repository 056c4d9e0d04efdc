import { titulosCategorias } from '@/config/config';
import { notePageTaps, takeEarlyMenuOpen, takeEarlyTaps } from '@/home/early-taps';

describe('taps the page noted before the app', () => {
  const second = titulosCategorias[1] ?? '';
  it.each([
    [
      'a card counts and opens it',
      [{ control: second }],
      [{ kind: 'count' }, { kind: 'open', index: 1 }],
      false,
    ],
    ['the backdrop counts', [{ control: null }], [{ kind: 'count' }], false],
    ['the magnifier opens the search', [{ control: 'Buscar' }], [{ kind: 'search' }], false],
    ['the menu toggle opens the menu, not counted', [{ control: 'Abrir menú' }], [], true],
    [
      'twice on the toggle leaves it closed',
      [{ control: 'Abrir menú' }, { control: 'Abrir menú' }],
      [],
      false,
    ],
    ['a label the frame does not have does nothing', [{ control: 'CODIGO DESDE Z' }], [], false],
    [
      'several, in order',
      [{ control: null }, { control: second }],
      [{ kind: 'count' }, { kind: 'count' }, { kind: 'open', index: 1 }],
      false,
    ],
  ])('%s', (_name, noted, taps, menuOpen) => {
    notePageTaps(noted);
    expect(takeEarlyMenuOpen()).toBe(menuOpen);
    expect(takeEarlyTaps()).toStrictEqual(taps);
  });
});
