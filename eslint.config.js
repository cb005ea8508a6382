// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TEXT_BAN = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use the shared T control from src/ui.',
};

// Screens and their parts call the server through `writes` and `queries` only: outside
// src/core nothing but the error type and the client's own messages comes from the API client.
const API_CLIENT = ['@/core/api', '**/core/api'];
const API_OUTSIDE_CORE = {
  group: API_CLIENT,
  allowImportNames: ['ApiError', 'OFFLINE_MESSAGE', 'UNREACHABLE_MESSAGE', 'FAILED_MESSAGE'],
  message:
    'Call the server through `writes` (src/core/writes.ts) or `queries` (src/core/queries.ts).',
};
// Inside src/core the reads' key table and the writes are the only callers of the raw requests.
const RAW_CALLS_IN_CORE = {
  group: ['./api', ...API_CLIENT],
  importNames: ['api', 'post', 'patch', 'put', 'remove'],
  message:
    'Call the server through `writes` (src/core/writes.ts) or `queries` (src/core/queries.ts).',
};
const IMPORT_STYLE = [
  { group: ['@/ui/*', '@/theme/*'], message: "Import from '@/ui' or '@/theme'." },
  { group: ['../*'], message: "Import another folder's file through '@/'." },
];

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
    // One import style: the shared controls and the theme are reached through their index
    // ('@/ui', '@/theme'); every other folder has no index and is imported file by file.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/ui/**', 'src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [TEXT_BAN], patterns: [...IMPORT_STYLE, API_OUTSIDE_CORE] },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [TEXT_BAN], patterns: [...IMPORT_STYLE, RAW_CALLS_IN_CORE] },
      ],
    },
  },
  {
    // The reads' key table and the writes are the only places that spell a server path.
    files: ['src/core/queries.ts', 'src/core/writes.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [TEXT_BAN], patterns: IMPORT_STYLE }],
    },
  },
  {
    // Inside the shared folders, files import each other directly: their own index would be a cycle.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/T.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [TEXT_BAN, { name: '@/ui', message: 'Import the sibling file itself.' }],
          patterns: [{ group: ['@/theme/*'], message: "Import from '@/theme'." }, API_OUTSIDE_CORE],
        },
      ],
    },
  },
  {
    // The one place that draws React Native's Text.
    files: ['src/ui/T.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/ui', message: 'Import the sibling file itself.' }],
          patterns: [API_OUTSIDE_CORE],
        },
      ],
    },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/theme', message: 'Import the sibling file itself.' }],
          patterns: [API_OUTSIDE_CORE],
        },
      ],
    },
  },
]);
