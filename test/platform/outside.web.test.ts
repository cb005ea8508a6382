/** @jest-environment node */
// The web build's twins: downloads through a link, the Web Share API or the clipboard. The
// browser's objects are stood in for by small fakes that record what the twins do with them.
import { showAlert } from '@/platform/alert';
import { addToCalendar } from '@/platform/calendar.web';
import { shareFile } from '@/platform/shareFile.web';
import { COPIED_MESSAGE, COPIED_TITLE, shareText } from '@/platform/shareText.web';

// Replaced so that the tests can tell whether the user was told about a copy.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The content starts with a byte order mark, which has to survive the way into the download.
 */
const FILE = {
  name: 'tarvoria-kasse-2025-04-01.csv',
  content: '\uFEFFSpieler',
  mimeType: 'text/csv',
};
const EVENT = { title: 't', start: new Date(0), end: new Date(1) };

/**
 * What the fake browser saw: blobs made, links clicked, nodes now in the body, and the navigator
 * each test equips. All four are made anew before each test.
 */
let blobs: Blob[];
let clicked: { name: string; href: string }[];
let attached: unknown[];
let navigatorFake: { share?: unknown; clipboard?: { writeText: jest.Mock } };

/**
 * Both flags are needed: the globals are defined again before each test, and a property that is
 * not configurable would refuse that.
 */
function define(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  blobs = [];
  clicked = [];
  attached = [];
  // Starts with neither share nor clipboard; a test adds what its browser shall offer.
  navigatorFake = {};
  define('navigator', navigatorFake);
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    // The number is taken after the push, so the first blob gets "blob:1".
    return `blob:${blobs.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  define('document', {
    createElement: () => {
      const link = {
        href: '',
        download: '',
        style: {} as Record<string, string>,
        // Copies name and address at the moment of the click, so later changes to the link cannot
        // alter the record.
        click: () => clicked.push({ name: link.download, href: link.href }),
        // Finds this very link by identity and takes it out of the fake body.
        remove: () => attached.splice(attached.indexOf(link), 1),
      };
      return link;
    },
    body: { appendChild: (node: unknown) => attached.push(node) },
  });
});

describe('downloads on the web', () => {
  it.each([
    ['the calendar', () => addToCalendar(EVENT, FILE)],
    ['a shared file', () => shareFile(FILE, 'Teilen')],
  ])('%s downloads the file under its name with its type', async (_name, run) => {
    expect(await run()).toBe(true);
    expect(clicked).toEqual([{ name: 'tarvoria-kasse-2025-04-01.csv', href: 'blob:1' }]);
    expect(blobs[0]!.type).toBe('text/csv;charset=utf-8');
    // Compares raw bytes, because decoding to text may swallow the mark: U+FEFF has to arrive as
    // EF BB BF in UTF-8.
    const bytes = new Uint8Array(await blobs[0]!.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // No link may be left in the page after the click.
    expect(attached).toEqual([]);
  });
});

describe('a shared text on the web', () => {
  const writeText = jest.fn();
  beforeEach(() => {
    // Reset first, because one test below makes the clipboard refuse.
    writeText.mockReset().mockResolvedValue(undefined);
    navigatorFake.clipboard = { writeText };
  });

  it('goes to the browser’s share dialog where there is one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    navigatorFake.share = share;
    expect(await shareText('Hallo Team')).toBe(true);
    expect(share).toHaveBeenCalledWith({ text: 'Hallo Team' });
    expect(writeText).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('takes a closed share dialog quietly', async () => {
    // A browser rejects with the name AbortError when the user closes the share dialog. That is a
    // choice and no failure, so the result is true and nothing is copied instead.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    navigatorFake.share = jest.fn().mockRejectedValue(abort);
    expect(await shareText('Hallo Team')).toBe(true);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies to the clipboard and says so where there is no share dialog', async () => {
    // navigator.share is absent here, which selects the clipboard path.
    expect(await shareText('Hallo Team')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('Hallo Team');
    expect(showAlert).toHaveBeenCalledWith(COPIED_TITLE, COPIED_MESSAGE);
  });

  it('reports a clipboard that refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    expect(await shareText('Hallo Team')).toBe(false);
    // The message that the text was copied may appear only after the write has succeeded.
    expect(showAlert).not.toHaveBeenCalled();
  });
});
