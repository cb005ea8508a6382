/**
 * @jest-environment node
 */
// The phone's bundle holds every module a native file of the app reaches, used or not. These
// packages' entries bring far more than the app calls (tables of names, renderers, the Expo push
// service, components it never draws), so the app's native files take the parts they use from
// the packages' own files; type imports of an entry are erased and allowed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '../../src');

const WHOLE_ENTRIES = [
  '@react-native-community/datetimepicker',
  'expo-clipboard',
  'expo-device',
  'expo-file-system',
  'expo-intent-launcher',
  'expo-notifications',
  'expo-sharing',
  'qrcode',
  'react-native-svg',
];

/** The app's files that reach the phone's bundle: every .ts/.tsx file but the web twins. */
function nativeFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return nativeFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The packages whose entry a source loads: value imports, re-exports and requires. */
function entriesLoaded(source: string): string[] {
  const loads = [
    ...source.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^'";]*?from\s+'([^']+)'/gm),
    ...source.matchAll(/^\s*import\s+'([^']+)'/gm),
    ...source.matchAll(/\b(?:require|import)\(\s*'([^']+)'\s*\)/g),
  ].map((match) => match[1]!);
  return loads.filter((name) => WHOLE_ENTRIES.includes(name));
}

it('reads the loads of a source as the bundler does', () => {
  expect(
    entriesLoaded(`import type { create } from 'qrcode';
import { Path } from 'react-native-svg';
import * as Notifications from 'expo-notifications';
export { File } from 'expo-file-system';
const d = require('expo-device');
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
const q = require('qrcode/lib/core/qrcode');`),
  ).toEqual(['react-native-svg', 'expo-notifications', 'expo-file-system', 'expo-device']);
});

it("no native file of the app loads a whole package's entry", () => {
  const found = nativeFiles().flatMap((file) =>
    entriesLoaded(readFileSync(file, 'utf8')).map((name) => `${relative(SRC, file)}: ${name}`),
  );
  expect(found).toEqual([]);
});
