// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// Files that hold the app's rules; they stay free of React so they read and test on their own.
const pureCores = [
  'src/ads/pacing.ts',
  'src/config/color.ts',
  'src/calculator/expression.ts',
  'src/tictactoe/rules.ts',
  'src/tictactoe/ai.ts',
  'src/tictactoe/painters.ts',
  'src/documents/file-name.ts',
  'src/documents/download-cache.ts',
  'src/documents/copies.ts',
  'src/docview/pdf-state.ts',
  'src/docview/find-in-document.ts',
  'src/tictactoe/game-store.ts',
  'src/search/match.ts',
  'src/search/lines.ts',
  'src/search/download-all.ts',
  'src/search/recent.ts',
  'src/matching/fold.ts',
  'src/matching/find.ts',
];

// Rooms of src/ and what each may import besides itself. Only the entry (src/entry) knows every
// feature; config is the leaf everything reads; ui, navigation and documents (the copies kept
// on the device) are shared parts; pdfjs (pdf.js's one start in the browser) is shared by the
// two features that read documents with it; matching (how a query meets a text) is shared by
// the search and the find within a document, and imports nothing.
const features = ['home', 'menu', 'docview', 'search', 'calculator', 'tictactoe'];
const shared = ['config', 'log', 'ui', 'navigation', 'ads', 'documents', 'pdfjs', 'matching'];
const featureShares = ['config', 'log', 'ui', 'navigation', 'ads', 'documents', 'matching'];
const rooms = {
  config: [],
  log: [],
  ui: ['config', 'log'],
  navigation: ['config', 'log', 'ui'],
  ads: ['config', 'log', 'ui'],
  documents: ['config', 'log'],
  pdfjs: ['config', 'log'],
  matching: [],
  ...Object.fromEntries(features.map((f) => [f, featureShares])),
  docview: [...featureShares, 'pdfjs'],
  search: [...featureShares, 'pdfjs'],
};
const everyRoom = ['entry', ...shared, ...features];

// Inside src/ imports go through "@/"; app code leaves src/ only for our native modules and
// the shipped pictures.
const outsideSrc = {
  regex: '^\\.\\./(?!\\.\\./(modules|assets)/)',
  message: 'Import through "@/"; outside src/, app code imports only modules/ and assets/.',
};

// Every file gets its room's list; a pure core gets the React limits on top. One rule entry per
// file, because a later block naming the same rule replaces the earlier one instead of adding.
const reactLimits = {
  paths: ['react', 'react-native'],
  pattern: {
    group: ['react-native-*', 'expo-*', '@expo/*'],
    message: 'Pure cores stay free of React.',
  },
};

function importRule(room, allowed, core) {
  const forbidden = everyRoom.filter((r) => r !== room && !allowed.includes(r));
  const patterns = [outsideSrc];
  if (forbidden.length > 0) {
    patterns.unshift({
      group: forbidden.map((r) => `@/${r}/*`).concat(forbidden.map((r) => `@/${r}`)),
      message: `src/${room} may import only ${allowed.join(', ') || 'itself'}.`,
    });
  }
  if (core) patterns.push(reactLimits.pattern);
  return {
    'no-restricted-imports': [
      'error',
      core ? { paths: reactLimits.paths, patterns } : { patterns },
    ],
  };
}

function roomRules([room, allowed]) {
  const cores = pureCores.filter((f) => f.startsWith(`src/${room}/`));
  return [
    {
      files: [`src/${room}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}', ...cores],
      rules: importRule(room, allowed, false),
    },
    ...(cores.length > 0 ? [{ files: cores, rules: importRule(room, allowed, true) }] : []),
  ];
}

module.exports = defineConfig([
  expoConfig,
  tseslint.configs.recommended,
  prettier,
  {
    // Folders end in "/" so they are never walked: `npm test` writes and clears some of them
    // while this runs.
    ignores: [
      'dist/',
      'dist-*/',
      'node_modules/',
      'android/',
      'ios/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      // pdf.js's worker and data, copied from its package before a web export.
      'public/pdfjs/',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...Object.entries({ entry: everyRoom, ...rooms }).flatMap(roomRules),
]);
