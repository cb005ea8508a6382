/*
 * Shares a schedule with the file hand-over mocked and checks that the "saved" message appears
 * only where files are downloaded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { shareSchedule } from '@/share/actions';
import { CONFIRMATION_MS, ConfirmationHost } from '@/ui';

import { match } from '../support/records';

const delivery = { downloads: false };
// A getter, so that each case's flag is read at the time of use and not fixed when the module
// loads.
jest.mock('@/platform/fileDelivery', () => ({
  get FILES_ARE_DOWNLOADS() {
    return delivery.downloads;
  },
}));
jest.mock('@/platform/shareFile', () => ({ shareFile: jest.fn(async () => true) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The message of one case is gone before the next.
  act(() => jest.advanceTimersByTime(CONFIRMATION_MS));
  // Real timers come back last, since the advance above works on the fake ones.
  jest.useRealTimers();
});

/**
 * A date this far ahead keeps the match in the future whenever the test runs.
 */
const coming = [match({ scheduledAt: '2099-01-08T19:00:00Z' })];

describe('the schedule as a calendar file', () => {
  it.each([
    ['the browser saved it', true, 1],
    ['the phone handed it to another app', false, 0],
  ])('is confirmed when %s', async (_, downloads, shown) => {
    delivery.downloads = downloads;
    render(<ConfirmationHost />);
    await act(() => shareSchedule(coming, { ownTeam: 'Tarvoria' }));
    // queryAllByText gives an empty list instead of throwing, so one assertion serves both counts.
    expect(screen.queryAllByText('Kalenderdatei gespeichert')).toHaveLength(shown);
  });
});
