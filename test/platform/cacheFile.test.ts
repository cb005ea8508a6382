// The cache file as expo-file-system's native module receives it: its address in the cache
// folder, replaced when it exists, and the text written whole.
import { writeCacheFile } from '@/platform/cacheFile';

/**
 * One recorded call: the method's name first, then its arguments. A single ordered list holds the
 * whole trace, so one toEqual checks which calls ran, in what order and with what values.
 */
type Call = [string, ...unknown[]];
const calls: Call[] = [];
/**
 * Names the step that shall fail; FakeFile reads it at call time, and beforeEach clears it so a
 * failure stays within its own test.
 */
let failOn: string | undefined;

class FakeFile {
  constructor(readonly uri: string) {
    calls.push(['new', uri]);
  }
  get contentUri() {
    return `content://provider/${this.uri.slice(this.uri.lastIndexOf('/') + 1)}`;
  }
  validatePath() {
    calls.push(['validatePath']);
  }
  create(options: unknown) {
    // Throws before recording, so a failed create leaves no entry in the trace.
    if (failOn === 'create') throw new Error('disk full');
    calls.push(['create', options]);
  }
  write(content: unknown) {
    calls.push(['write', content]);
  }
}

const mockFileSystem = { cacheDirectory: 'file:///cache/', FileSystemFile: FakeFile };

jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'FileSystem') throw new Error(`Cannot find native module '${name}'`);
    return mockFileSystem;
  },
}));

beforeEach(() => {
  calls.length = 0;
  failOn = undefined;
});

const file = {
  name: 'tarvoria-kasse-2025-04-05.csv',
  content: 'Datum;Betrag\n',
  mimeType: 'text/csv',
};

it.each([
  ['with its closing slash', 'file:///data/user/0/de.tarvoria.app/cache/'],
  ['without it', 'file:///data/user/0/de.tarvoria.app/cache'],
])('writes the text over any older file in the cache folder (%s)', (_, folder) => {
  // Changes the shared mock object, so the folder has to be read anew for each write. Both
  // spellings must lead to the same address, with exactly one slash before the name.
  mockFileSystem.cacheDirectory = folder;
  const uri = 'file:///data/user/0/de.tarvoria.app/cache/tarvoria-kasse-2025-04-05.csv';
  expect(writeCacheFile(file)).toEqual({
    uri,
    contentUri: 'content://provider/tarvoria-kasse-2025-04-05.csv',
  });
  expect(calls).toEqual([
    ['new', uri],
    ['validatePath'],
    ['create', { overwrite: true }],
    ['write', 'Datum;Betrag\n'],
  ]);
});

it('keeps a name with a space or a hash one file of the cache folder', () => {
  // beforeEach does not restore the folder, so the test sets its own.
  mockFileSystem.cacheDirectory = 'file:///cache/';
  // A space becomes %20 and "#" becomes %23; a bare "#" would start the URI's fragment and cut the
  // name short.
  expect(writeCacheFile({ ...file, name: 'Spiel #6 am Samstag.ics' }).uri).toBe(
    'file:///cache/Spiel%20%236%20am%20Samstag.ics',
  );
});

it('throws when the file cannot be made, so that the caller reports it', () => {
  failOn = 'create';
  expect(() => writeCacheFile(file)).toThrow('disk full');
  expect(calls.some(([name]) => name === 'write')).toBe(false);
});
