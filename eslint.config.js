// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'server/data/*',
      'e2e/screenshots/*',
      'coverage/*',
      'src/ui/iconPaths.ts',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Everything draws text through the shared `T` control and takes colours from the theme's
    // roles, so light/dark and the accent always apply. Fixed colours live in src/theme only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use the shared T control from src/ui.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a colour role of the theme instead of a colour literal.',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'Use a colour role of the theme instead of a colour literal.',
        },
      ],
    },
  },
  {
    // The one place that draws React Native's Text.
    files: ['src/ui/T.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
