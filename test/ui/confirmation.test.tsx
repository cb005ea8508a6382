/*
 * Checks how short messages appear, replace one another and vanish, and which layer draws them
 * while a sheet is open. Messages are sent through a plain function call, and a mounted host draws
 * them, so each test renders the host first. Time is simulated and moved on by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CONFIRMATION_MS, ConfirmationHost, Sheet, showConfirmation } from '@/ui';

// Fake timers must be in place before the host renders and a message starts its countdown; a real
// timer would not follow advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The polite live regions drawn now. */
const liveRegions = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  );

describe('confirmations', () => {
  it('show in a polite live region that was there before, and go after a while', () => {
    render(<ConfirmationHost />);
    expect(liveRegions()).toHaveLength(1);
    // The region exists while still empty because screen readers announce a change inside a live
    // region; one that arrived together with its text could go unread.
    expect(liveRegions()[0]).not.toHaveTextContent(/Gebucht/);
    act(() => showConfirmation('Gebucht: 5,00 € Strafe für Kalle'));
    expect(liveRegions()[0]).toHaveTextContent('Gebucht: 5,00 € Strafe für Kalle');
    // Stopping one millisecond short and then adding it pins the exact moment of removal.
    act(() => jest.advanceTimersByTime(CONFIRMATION_MS - 1));
    expect(screen.getByText('Gebucht: 5,00 € Strafe für Kalle')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Gebucht: 5,00 € Strafe für Kalle')).toBeNull();
  });

  it('a newer one takes the place of the one shown, with a time of its own', () => {
    render(<ConfirmationHost />);
    act(() => showConfirmation('IBAN kopiert'));
    act(() => jest.advanceTimersByTime(CONFIRMATION_MS / 2));
    act(() => showConfirmation('Notiz gespeichert'));
    expect(screen.queryByText('IBAN kopiert')).toBeNull();
    // By now the first message is 1.5 × CONFIRMATION_MS − 1 old. Had its timer kept running, it
    // would have fired halfway through this wait and taken the new message away.
    act(() => jest.advanceTimersByTime(CONFIRMATION_MS - 1));
    expect(screen.getByText('Notiz gespeichert')).toBeOnTheScreen();
  });

  it('show in an open sheet, the layer on top, and not a second time below it', () => {
    render(
      <>
        <ConfirmationHost />
        <Sheet open onClose={() => undefined} title="Bezahlen" />
      </>,
    );
    // No native window exists in the test to report that the modal is shown, so its onShow is
    // called by hand, before the message is sent.
    act(() => screen.UNSAFE_getByType(Modal).props.onShow());
    act(() => showConfirmation('IBAN kopiert'));
    expect(screen.getAllByText('IBAN kopiert')).toHaveLength(1);
    // The count above shows there is one copy; this search within the modal shows where it is.
    // Host elements alone are counted, since the Text component around one carries the same
    // children.
    const inSheet = screen
      .UNSAFE_getByType(Modal)
      .findAll((node) => typeof node.type === 'string' && node.props.children === 'IBAN kopiert');
    expect(inSheet).toHaveLength(1);
  });
});
