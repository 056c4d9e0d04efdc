// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// Files that hold the app's rules; they stay free of React so they read and test on their own.
const pureCores = [
  'src/app/pacing.ts',
  'src/app/color.ts',
  'src/calculator/expression.ts',
  'src/tictactoe/rules.ts',
  'src/tictactoe/ai.ts',
  'src/tictactoe/painters.ts',
  'src/docview/file-name.ts',
  'src/docview/download-cache.ts',
  'src/docview/pdf-state.ts',
];

module.exports = defineConfig([
  expoConfig,
  tseslint.configs.recommended,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*'],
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
  {
    files: pureCores,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-native'], patterns: ['react-native-*', 'expo-*', '@expo/*'] },
      ],
    },
  },
]);
