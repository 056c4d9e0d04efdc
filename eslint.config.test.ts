/** @jest-environment node */
// The import rules are what keeps the rooms apart; a config block that silently replaces
// another would let a wrong import through lint, typecheck and the tests alike.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const eslint = new ESLint({
  cwd: __dirname,
  // Given as an object, so ESLint does not have to load the file itself inside Jest.
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
  overrideConfig: require('./eslint.config.js'),
});

async function importErrors(file: string, from: string): Promise<string[]> {
  const results = await eslint.lintText(`import '${from}';\n`, { filePath: file });
  return results
    .flatMap((r) => r.messages)
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

// [file, an import its room may not make, one it may]
const rooms: readonly [string, string, string][] = [
  ['src/entry/probe.tsx', '../scripts/lib/web', '@/menu/SideMenu'],
  ['src/config/probe.ts', '@/home/HomePage', '@/config/content'],
  ['src/log/probe.ts', '@/config/config', '@/log'],
  ['src/ui/probe.tsx', '@/navigation/routes', '@/config/config'],
  ['src/navigation/probe.ts', '@/ads', '@/ui/tap'],
  ['src/ads/probe.tsx', '@/documents/shared', '@/ui/tap'],
  ['src/documents/probe.ts', '@/ui/tap', '@/log'],
  ['src/pdfjs/probe.ts', '@/docview/pdf-pages', '@/config/pdfjs-files'],
  ['src/matching/probe.ts', '@/config/config', '@/matching/fold'],
  ['src/home/probe.tsx', '@/menu/SideMenu', '@/ads'],
  ['src/menu/probe.tsx', '@/entry/main', '@/navigation/routes'],
  ['src/docview/probe.tsx', '@/search/service', '@/matching/find'],
  ['src/search/probe.tsx', '@/docview/pdf-place', '@/documents/shared'],
  ['src/calculator/probe.tsx', '@/tictactoe/rules', '@/ui/GradientButton'],
  ['src/tictactoe/probe.tsx', '@/calculator/expression', '@/ui/BackButton'],
];

// Every pure core keeps its room's limits and adds its own.
const cores: readonly [string, string, string][] = [
  ['src/ads/pacing.ts', '@/entry/Home', '@/config/config'],
  ['src/config/color.ts', '@/home/HomePage', '@/config/config'],
  ['src/calculator/expression.ts', '@/entry/Home', '@/calculator/look'],
  ['src/tictactoe/rules.ts', '@/home/HomePage', '@/tictactoe/ai'],
  ['src/tictactoe/ai.ts', '@/menu/SideMenu', '@/tictactoe/rules'],
  ['src/tictactoe/painters.ts', 'react-native', '@/config/config'],
  ['src/tictactoe/game-store.ts', 'react', '@/tictactoe/rules'],
  ['src/documents/file-name.ts', '@/menu/SideMenu', '@/config/config'],
  ['src/documents/download-cache.ts', 'expo-file-system', '@/log'],
  ['src/documents/copies.ts', '@/docview/PDF', '@/documents/file-name'],
  ['src/docview/pdf-state.ts', 'react-native-pdf', '@/documents/shared'],
  ['src/search/match.ts', '@/home/HomePage', '@/search/lines'],
  ['src/search/lines.ts', '@expo/metro-runtime', '@/search/types'],
  ['src/search/download-all.ts', '@/docview/PDF', '@/documents/shared'],
  ['src/matching/find.ts', 'react', '@/matching/fold'],
  ['src/matching/fold.ts', '@/search/match', '@/matching/find'],
];

describe('import rules', () => {
  it.each([...rooms, ...cores])(
    '%s may not import %s but may import %s',
    async (file, wrong, right) => {
      expect(await importErrors(file, wrong)).toHaveLength(1);
      expect(await importErrors(file, right)).toEqual([]);
    },
  );

  // pdf.js's one start is for the two features that read documents with it.
  it.each([
    ['src/docview/probe.tsx', true],
    ['src/search/probe.tsx', true],
    ['src/home/probe.tsx', false],
    ['src/documents/probe.ts', false],
  ])('%s may import @/pdfjs/start: %s', async (file, allowed) => {
    expect(await importErrors(file, '@/pdfjs/start')).toHaveLength(allowed ? 0 : 1);
  });

  // A folder the config does not name gets no rules at all: its imports would go unchecked.
  it.each(
    readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name),
  )('src/%s is a room of the import rules', async (room) => {
    expect(await importErrors(`src/${room}/probe.ts`, '../../scripts/lib/web')).toHaveLength(1);
  });

  it('lets tests import across rooms', async () => {
    expect(await importErrors('src/home/HomePage.test.tsx', '@/menu/SideMenu')).toEqual([]);
  });
});
