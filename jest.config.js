/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

// Three projects, each at its own speed:
// - unit: rules, hooks and single controls, with Jest's default limit of 5 s, so that a slow unit
//   test shows up instead of hiding under a limit made for whole screens;
// - screens: every file that draws the app through the router (`renderApp`), the screen tests in
//   test/routes and the generated answers of test/fuzz, with 20 s each (a whole screen takes a
//   few seconds on a loaded machine);
// - android: the generated Android project (`npm run test:android`), a step of its own.

const TEST_DIR = path.join(__dirname, 'test');
const ANDROID_PROJECT = path.join(TEST_DIR, 'app', 'androidProject.test.ts');
const SCREEN_FOLDERS = ['routes', 'fuzz'].map((folder) => path.join(TEST_DIR, folder) + path.sep);
const DRAWS_THE_APP = /\brenderApp\(/;

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(file);
    return /\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const isScreenTest = (file) =>
  SCREEN_FOLDERS.some((folder) => file.startsWith(folder)) ||
  DRAWS_THE_APP.test(fs.readFileSync(file, 'utf8'));

const files = testFiles(TEST_DIR).filter((file) => file !== ANDROID_PROJECT);
const screenTests = files.filter(isScreenTest);
const unitTests = files.filter((file) => !screenTests.includes(file));

const shared = {
  preset: 'jest-expo',
  rootDir: __dirname,
  roots: ['<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/support/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Jest takes react-native-svg's compiled build (its entry); the phone's drawing elements, which
    // the app requires from the sources one by one, are the same ones of that build here.
    '^react-native-svg/src/elements/(.*)$':
      '<rootDir>/node_modules/react-native-svg/lib/commonjs/elements/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@tanstack/.*|@material/.*|standard-navigation))',
  ],
};
/** The 20 s limit of the slow projects (Jest's own `testTimeout` holds for a whole run only). */
const slow = ['<rootDir>/test/support/setup.ts', '<rootDir>/test/support/slowTests.ts'];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, displayName: 'unit', testMatch: unitTests },
    { ...shared, displayName: 'screens', testMatch: screenTests, setupFilesAfterEnv: slow },
    { ...shared, displayName: 'android', testMatch: [ANDROID_PROJECT], setupFilesAfterEnv: slow },
  ],
};
