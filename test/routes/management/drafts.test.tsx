/*
 * Checks that a half-filled form survives the end of the app's process and is forgotten in every
 * other case. A run fills a form, waits until the draft is in AsyncStorage, unmounts the app as if
 * in the background and renders it again, with the storage carrying the draft across. The same
 * three tests run for the booking form, the friendly form and an open game of a report, each
 * described by a Form object. Further tests cover the draft's scope, a successful save and a
 * player who has since dropped out.
 */
import { renderApp, signedIn } from '../../support/render';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { DRAFT_KEYS, type DraftKind } from '@/core/drafts';
import * as appState from '@/platform/appState';
import { DRAFT_RESTORED } from '@/ui';

import { fakeServer, ok } from '../../support/fakeServer';
import { pickerName } from '../../support/pickers';
import { fixture, player, teamFund, teamFundRow } from '../../support/records';
import { fullLineup, friendly } from '../../support/reportEditor';

// Android may end the app's process while it is in the background (the share sheet, the browser),
// and starts it from the root. An open form is offered again when the same form is opened.

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * The app reads its foreground state through this function, so the tests can switch it without a
 * real device event.
 */
const appIs = jest.spyOn(appState, 'currentAppState');
beforeEach(() => {
  alert.mockClear();
  appIs.mockReturnValue('active');
  onlineManager.setOnline(true);
});

const stored = (kind: DraftKind) => AsyncStorage.getItem(DRAFT_KEYS[kind]);
/**
 * The draft reaches the storage some time after the input. Ending the app or checking for deletion
 * before then would test a draft that never existed.
 */
const untilStored = (kind: DraftKind) =>
  waitFor(async () => expect(await stored(kind)).not.toBeNull());

/** The app goes to the background, and Android ends it there. */
function endInBackground() {
  // The order matters: the state must read background while the tree unmounts, since leaving a
  // form in the active app is meant to delete its draft. Afterwards it is active again for the
  // next start.
  appIs.mockReturnValue('background');
  screen.unmount();
  appIs.mockReturnValue('active');
}

/** Answers the question the last alert asked with the button of that text. */
function answer(text: string) {
  // The buttons are the third argument of Alert.alert, hence index 2. Without an alert or a
  // matching button nothing is pressed, and the expectations that follow fail instead.
  const buttons: AlertButton[] = alert.mock.lastCall?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

const fund = teamFund({
  rows: [
    teamFundRow({ player: player({ id: 'p1', displayName: 'Anna', active: true }) }),
    teamFundRow({ player: player({ id: 'p2', displayName: 'Ben', active: true }) }),
  ],
  catalog: [],
});

/**
 * Also serves as the restart after endInBackground. With the defaults the same user u1 comes back;
 * another id stands for a change of user on the same device.
 */
async function openOverview(role: 'CAPTAIN' | 'SITE_ADMIN' = 'CAPTAIN', id = 'u1') {
  fakeServer.on('GET', '/management', ok({ opponents: [], openReports: [] }));
  fakeServer.on('GET', '/management/fund', ok(fund));
  fakeServer.on('GET', '/fixtures/f1', ok(friendly({ lineup: fullLineup })));
  fakeServer.on('GET', '/fixtures/:id', (req) => ok(fixture({ id: req.params.id })));
  fakeServer.on('GET', '/fixtures', ok([]));
  await renderApp({ url: '/management', session: signedIn({ id, role }) });
  await screen.findByText('Liga');
}

type Form = {
  kind: DraftKind;
  /** Opens the form from the management overview. */
  open: () => Promise<void>;
  /** Chooses and types something. */
  fill: () => Promise<void>;
  /** What was chosen and typed shows. */
  filled: () => void;
  /** Nothing of it shows. */
  empty: () => void;
};

const legs = (label: string) => screen.getByLabelText(label);

/**
 * Each entry pairs a title with the steps for one form. filled and empty look at the same fields,
 * so together they tell a restored form from a fresh one.
 */
const FORMS: [string, Form][] = [
  [
    'the booking form',
    {
      kind: 'booking',
      open: async () => {
        testRouter.push('/management/booking');
        await screen.findByRole('checkbox', { name: 'Ben' });
      },
      fill: async () => {
        await userEvent.press(screen.getByRole('checkbox', { name: 'Ben' }));
        fireEvent.changeText(screen.getByLabelText('Betrag in €'), '2,50');
      },
      filled: () => {
        expect(screen.getByRole('checkbox', { name: 'Ben' })).toBeChecked();
        expect(screen.getByLabelText('Betrag in €')).toHaveDisplayValue('2,50');
      },
      empty: () => {
        expect(screen.getByRole('checkbox', { name: 'Ben' })).not.toBeChecked();
        expect(screen.getByLabelText('Betrag in €')).toHaveDisplayValue('');
      },
    },
  ],
  [
    'the friendly form',
    {
      kind: 'friendly',
      open: async () => {
        testRouter.push('/management/friendly');
        await screen.findByRole('button', { name: pickerName('Gegner') });
      },
      fill: async () => {
        await userEvent.press(screen.getByRole('tab', { name: 'Auswärts' }));
        fireEvent.changeText(screen.getByLabelText('Spielort (optional)'), 'Vereinsheim');
      },
      filled: () => {
        expect(screen.getByRole('tab', { name: 'Auswärts' })).toBeSelected();
        expect(screen.getByLabelText('Spielort (optional)')).toHaveDisplayValue('Vereinsheim');
      },
      empty: () => {
        expect(screen.getByRole('tab', { name: 'Heim' })).toBeSelected();
        expect(screen.getByLabelText('Spielort (optional)')).toHaveDisplayValue('');
      },
    },
  ],
  [
    "the report's open game",
    {
      kind: 'game',
      // The draft here belongs to the sheet of a single game, not to the report page, so opening
      // takes two steps: the page, then the row of A1.
      open: async () => {
        testRouter.push('/management/report/f1');
        await userEvent.press(await screen.findByText('A1 – noch nicht eingetragen'));
        await screen.findByText('Spiel A1 · Einzel');
      },
      fill: async () => {
        fireEvent.changeText(legs('Legs Heim'), '3');
        fireEvent.changeText(legs('Legs Gast'), '1');
      },
      filled: () => {
        expect(legs('Legs Heim')).toHaveDisplayValue('3');
        expect(legs('Legs Gast')).toHaveDisplayValue('1');
      },
      empty: () => {
        expect(legs('Legs Heim')).toHaveDisplayValue('');
        expect(legs('Legs Gast')).toHaveDisplayValue('');
      },
    },
  ],
];

describe.each(FORMS)('%s', (_, form) => {
  // Brings about the starting point of the first two tests: a stored draft and no running app. The
  // wait has to come before the unmount.
  async function leftBehind() {
    await openOverview();
    await form.open();
    await form.fill();
    await untilStored(form.kind);
    endInBackground();
  }

  it('comes back after Android ended the app, until it is discarded', async () => {
    await leftBehind();

    await openOverview();
    await form.open();
    // The draft is read asynchronously, so the notice is awaited before the fields are checked.
    expect(await screen.findByText(DRAFT_RESTORED)).toBeOnTheScreen();
    form.filled();

    // "Verwerfen" asks first, then starts afresh and forgets the draft.
    await userEvent.press(screen.getByRole('button', { name: 'Verwerfen' }));
    // Pressing the button only raises the question; the draft goes when the alert's own button of
    // the same text is pressed.
    answer('Verwerfen');
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    form.empty();
    await waitFor(async () => expect(await stored(form.kind)).toBeNull());
  });

  it('is not offered to another user', async () => {
    await leftBehind();
    // u2 differs in id as well as role, and the storage still holds the draft of u1.
    await openOverview('SITE_ADMIN', 'u2');
    await form.open();
    // The draft of the first user is read, refused and deleted.
    await waitFor(async () => expect(await stored(form.kind)).toBeNull());
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    form.empty();
  });

  it('is gone once the form is left in the app', async () => {
    await openOverview();
    await form.open();
    await form.fill();
    await untilStored(form.kind);
    // The form's cross, or the sheet's scrim: the question, then "Verwerfen".
    await userEvent.press(screen.getAllByRole('button', { name: 'Schließen' }).at(-1)!);
    answer('Verwerfen');
    await waitFor(async () => expect(await stored(form.kind)).toBeNull());
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
  });
});

// A1 and A2 are games of the same report and share one storage key, so only the scope inside the
// draft tells them apart.
it('keeps the draft of the game it was made for only', async () => {
  await openOverview();
  testRouter.push('/management/report/f1');
  await userEvent.press(await screen.findByText('A1 – noch nicht eingetragen'));
  fireEvent.changeText(await screen.findByLabelText('Legs Heim'), '3');
  await untilStored('game');
  endInBackground();

  await openOverview();
  testRouter.push('/management/report/f1');
  await userEvent.press(await screen.findByText('A2 – noch nicht eingetragen'));
  await screen.findByText('Spiel A2 · Einzel');
  expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
  expect(legs('Legs Heim')).toHaveDisplayValue('');
  // Closed untouched, A2 leaves the draft of A1 in place.
  fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
  await waitFor(() => expect(screen.queryByText('Spiel A2 · Einzel')).toBeNull());
  // A missing draft becomes null through the fallback, which toMatchObject rejects. The untouched
  // field is stored as an empty string, not left out.
  expect(JSON.parse((await stored('game')) ?? 'null')).toMatchObject({
    scope: 'f1:A1:',
    values: { homeLegs: '3', awayLegs: '' },
  });
});

it('a saved booking leaves no draft behind', async () => {
  fakeServer.on('POST', '/management/fund/entries', ok({}));
  await openOverview();
  testRouter.push('/management/booking');
  await userEvent.press(await screen.findByRole('checkbox', { name: 'Ben' }));
  // Choosing a player is enough to store a draft. Waiting for it makes the final null proof of a
  // deletion.
  await untilStored('booking');
  await userEvent.press(screen.getByRole('button', { name: 'Buchen' }));
  await screen.findByText('Liga');
  await waitFor(async () => expect(await stored('booking')).toBeNull());
});

it('books no player of a draft who is no longer active', async () => {
  fakeServer.on('POST', '/management/fund/entries', ok({}));
  // Written by hand in the stored form, before the app starts. The user id must be that of
  // openOverview's default user, or the draft would be refused. p9 is not in the fund at all, p2
  // is active.
  await AsyncStorage.setItem(
    DRAFT_KEYS.booking,
    JSON.stringify({
      userId: 'u1',
      scope: '',
      values: {
        type: 'PENALTY',
        playerIds: ['p9', 'p2'],
        catalogId: null,
        amount: '1',
        description: '',
        direction: 'DEBIT',
      },
    }),
  );
  await openOverview();
  testRouter.push('/management/booking');
  await screen.findByText(DRAFT_RESTORED);
  expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
  await userEvent.press(screen.getByRole('button', { name: 'Buchen' }));
  await waitFor(() =>
    expect(fakeServer.requests('POST', '/management/fund/entries')).toHaveLength(1),
  );
  // One ticked box does not rule out a hidden p9 still being among the chosen ids. Only the body
  // shows that it was dropped.
  expect(fakeServer.requests('POST', '/management/fund/entries')[0].body).toMatchObject({
    playerIds: ['p2'],
  });
});
