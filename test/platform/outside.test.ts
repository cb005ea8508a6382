// What the app hands to Android when a match goes into the calendar or something is shared: the
// Expo and React Native modules are replaced here, so the calls they receive are what is checked.
import { shareAsync } from 'expo-sharing/build/Sharing';
import { Share } from 'react-native';

import { addToCalendar } from '@/platform/calendar';
import { copyText } from '@/platform/clipboard';
import { shareFile } from '@/platform/shareFile';
import { shareText } from '@/platform/shareText';

import { clipboard, intentLauncher, writtenFiles } from '../support/handOffModules';

// The factory loads the support module itself, because jest moves jest.mock above the imports,
// where imported names are not ready yet. The module registry hands the same objects to the import
// above, so the tests see the calls the app makes.
jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () => jest.requireActual('../support/handOffModules').intentLauncher,
);
jest.mock(
  'expo-sharing/build/Sharing',
  () => jest.requireActual('../support/handOffModules').sharing,
);
jest.mock(
  'expo-clipboard/build/ExpoClipboard',
  () => jest.requireActual('../support/handOffModules').clipboard,
);
jest.mock('@/platform/cacheFile', () => jest.requireActual('../support/handOffModules').cacheFile);

const start = intentLauncher.default.startActivity;
const share = jest.mocked(shareAsync);
const setString = clipboard.default.setStringAsync;

/**
 * The calendar tests pass this file too, though the phone's calendar is expected to receive only
 * the event; the file matters for the sharing tests.
 */
const FILE = {
  name: 'tarvoria-spiel-2025-04-05.ics',
  content: 'BEGIN:VCALENDAR',
  mimeType: 'text/calendar',
};
const EVENT = {
  title: 'Tarvoria – Barmbek Bulls (Spieltag 6)',
  start: new Date('2025-04-05T17:30:00Z'),
  end: new Date('2025-04-05T20:30:00Z'),
  location: 'Vereinsheim, Hauptstraße 5',
  description: 'Route: https://maps.test/dir/?api=1',
};

beforeEach(() => {
  // Clears recorded calls but keeps behaviour set with mockResolvedValue or mockRejectedValue.
  jest.clearAllMocks();
  writtenFiles.clear();
  // Needed after clearAllMocks, so that a rejection set by an earlier test does not carry over
  // into the next one.
  start.mockResolvedValue({ resultCode: 0 });
});

describe('the calendar insert intent', () => {
  it('opens the new-event screen with title, times in ms, place and description', async () => {
    expect(await addToCalendar(EVENT, FILE)).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    // Begin and end go out as epoch milliseconds, not as Date objects or text: 17:30 UTC is
    // 1743874200000, and the end lies 10800000 later, three hours.
    expect(start).toHaveBeenCalledWith('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: {
        title: 'Tarvoria – Barmbek Bulls (Spieltag 6)',
        beginTime: Date.parse('2025-04-05T17:30:00Z'),
        endTime: Date.parse('2025-04-05T20:30:00Z'),
        eventLocation: 'Vereinsheim, Hauptstraße 5',
        description: 'Route: https://maps.test/dir/?api=1',
      },
    });
  });

  it('leaves out a place and a description the match does not have', async () => {
    await addToCalendar({ ...EVENT, location: undefined, description: undefined }, FILE);
    // Compares the keys themselves, since toHaveBeenCalledWith would treat a key holding undefined
    // as equal to a missing one.
    expect(Object.keys(start.mock.calls[0]![1]!.extra!)).toEqual(['title', 'beginTime', 'endTime']);
  });

  it('reports a phone without a calendar app', async () => {
    start.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await addToCalendar(EVENT, FILE)).toBe(false);
  });

  it('starts one intent for two taps while the calendar is open', async () => {
    let close: () => void = () => {};
    // The start settles only when close is called, which stands for the calendar being open in
    // front of the app.
    start.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ resultCode: 0 }))),
    );
    const first = addToCalendar(EVENT, FILE);
    const second = addToCalendar(EVENT, FILE);
    // Awaited before close, so the second tap has to be answered without waiting for the open
    // calendar.
    expect(await second).toBe(true);
    close();
    expect(await first).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    // Replaces the pending implementation, or the third call would never settle. Its start makes
    // the count 2, which shows that the guard is lifted once the first intent has returned.
    start.mockResolvedValue({ resultCode: 0 });
    await addToCalendar(EVENT, FILE);
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('sharing a file', () => {
  it('writes it to the cache and hands its address and type to the share sheet', async () => {
    expect(await shareFile(FILE, 'Spielplan teilen')).toBe(true);
    // The fake cache keeps content by address, so this proves the file was written under the same
    // address the share sheet receives.
    expect(writtenFiles.get('file:///cache/tarvoria-spiel-2025-04-05.ics')).toBe('BEGIN:VCALENDAR');
    expect(share).toHaveBeenCalledWith('file:///cache/tarvoria-spiel-2025-04-05.ics', {
      mimeType: 'text/calendar',
      dialogTitle: 'Spielplan teilen',
    });
  });

  it('reports a share sheet that could not open', async () => {
    // The write still succeeds here; only the hand-off fails, and the rejection has to come back
    // as false instead of being thrown.
    share.mockRejectedValue(new Error('no activity'));
    expect(await shareFile(FILE, 'Teilen')).toBe(false);
  });
});

describe('sharing a text and copying', () => {
  it('gives the text to the share sheet as its message', async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    expect(await shareText('Barmbek Bulls, Sa., 05.04.2025')).toBe(true);
    expect(spy).toHaveBeenCalledWith({ message: 'Barmbek Bulls, Sa., 05.04.2025' });
    // The same spy now rejects, which covers the failing path without a second setup.
    spy.mockRejectedValue(new Error('gone'));
    expect(await shareText('x')).toBe(false);
  });

  it('puts the text on the clipboard', async () => {
    setString.mockResolvedValue(true);
    expect(await copyText('DE89370400440532013000')).toBe(true);
    // The native function is called directly, so the empty options object has to be passed along
    // with the text.
    expect(setString).toHaveBeenCalledWith('DE89370400440532013000', {});
    setString.mockRejectedValue(new Error('denied'));
    expect(await copyText('x')).toBe(false);
  });
});
