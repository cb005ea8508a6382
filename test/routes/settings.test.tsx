/*
 * Exercises the settings route from the rendered switch down to the request body, the stored
 * session and the alert the user reads. The tests share mocks for biometrics, system colours and
 * Alert, and a beforeEach puts their defaults back, so a test sets only what differs for it. A
 * change usually runs the same way: open the screen with a chosen user, flip or press, wait for
 * the screen or an alert, then compare what was sent. Alerts must be closed through alerted before
 * the next one can be expected. Answers and device state have to be set before the screen opens,
 * apart from the connection, which one test cuts afterwards.
 */
import { keychain, renderApp, signedIn, testUser } from '../support/render';

import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { enablePushNotifications, isPushEnabled, sendTestPush } from '@/core/push';
import type { Preferences, User } from '@/core/session';
import { isDynamicColorAvailable } from '@/platform/dynamicColor';
import * as notifications from '@/platform/notifications';
import { darkColors } from '@/theme';

import { deferred, fail, fakeServer, ok } from '../support/fakeServer';
import { answerAlert, closesWithBack, okOnly } from '../support/alerts';

// The defaults describe a device with an enrolled fingerprint and a screen lock, on which every
// prompt passes. Tests turn single answers around to get other devices.
jest.mock('@/platform/biometrics', () => ({
  hasHardware: jest.fn(async () => true),
  isEnrolled: jest.fn(async () => true),
  supportedKinds: jest.fn(async () => ['fingerprint']),
  hasScreenLock: jest.fn(async () => true),
  prompt: jest.fn(async () => ({ success: true })),
  cancelPrompt: jest.fn(),
  credentialLeavesApp: jest.fn(() => false),
}));
// Without system colours by default, the accent choice stays away unless a test asks for it.
jest.mock('@/platform/dynamicColor', () => ({
  isDynamicColorAvailable: jest.fn(() => false),
  readDynamicSchemes: jest.fn(() => null),
}));

/**
 * Typed as plain mocks, so that the tests can give the functions new answers without casting each
 * one.
 */
const biometrics = jest.requireMock<Record<string, jest.Mock>>('@/platform/biometrics');
/**
 * Installed once for the whole file and not restored in between; beforeEach only clears its calls.
 * Because the replacement does nothing, an alert stays open until a test answers it.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const LOCK_KEY = '|tarvos.mobile.app-lock.v1';
const LOCK = 'Mit Fingerabdruck, Gesicht oder Geräte-PIN entsperren';

// Answers set with mockResolvedValue or mockReturnValue outlive the test that set them, so each
// default is stated again here. The same goes for onlineManager, a single shared object that the
// offline test leaves switched off.
beforeEach(() => {
  alert.mockClear();
  jest.mocked(isPushEnabled).mockResolvedValue(false);
  biometrics.hasHardware.mockResolvedValue(true);
  biometrics.isEnrolled.mockResolvedValue(true);
  biometrics.hasScreenLock.mockResolvedValue(true);
  // mockReset also forgets the earlier calls, which matters because the lock tests count prompts
  // and read the first one.
  biometrics.prompt.mockReset().mockResolvedValue({ success: true });
  jest.mocked(isDynamicColorAvailable).mockReturnValue(false);
  onlineManager.setOnline(true);
});

/**
 * Builds a new user and leaves base as it was. A key passed as undefined still overwrites the
 * value of base, which is how the map test gets a user without a stored provider.
 */
const withPreferences = (preferences: Partial<Preferences>, base: User = testUser()): User => ({
  ...base,
  preferences: { ...base.preferences, ...preferences },
});

/** The server's answer to a PATCH: the user with the sent key applied. */
const applied = (user: User) => (req: { body: unknown }) =>
  ok(withPreferences(req.body as Partial<Preferences>, user));

async function openSettings(user: User = testUser()) {
  // The given user replaces the one inside a normal signed-in session, so the tokens stay those of
  // signedIn.
  const app = await renderApp({ url: '/settings', session: { ...signedIn(), user } });
  await screen.findByText('Darstellung');
  return app;
}

const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Fires the event the native switch would send. The value property moves only when the screen
 * re-renders with a new value, so reading it afterwards shows what the app decided, not what was
 * tapped.
 */
const flip = (name: string, value: boolean) => fireEvent(toggle(name), 'valueChange', value);
/** A switch row's subtitle: drawn under its title, and read once, as the switch's hint. */
async function subtitleOf(name: string, text: string) {
  // The text is looked up among hidden elements too, since screen readers get it through the hint
  // and not from the drawn line.
  await screen.findByText(text, { includeHiddenElements: true });
  expect(toggle(name)).toHaveProp('accessibilityHint', text);
}
/**
 * Read afresh on each call, so it can be polled inside waitFor until the expected requests have
 * gone out.
 */
const patches = () => fakeServer.requests('PATCH', '/me/preferences').map((req) => req.body);
/** The alert shows, and the user closes it, so that the next one can show. */
const alerted = async (title: string, message?: string) => {
  // Without a message any string is accepted, but title, buttons and options must still match.
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      title,
      message ?? expect.any(String),
      okOnly,
      closesWithBack,
    ),
  );
  // act lets the state updates set off by closing the alert finish before the test goes on.
  act(() => answerAlert(alert));
};

describe('Settings: preferences', () => {
  // A missing value counts as switched on, so a user who has not chosen yet sees both channels
  // active.
  it('shows both channel switches on when the user has no value for them', async () => {
    await openSettings();
    expect(toggle('Per E-Mail')).toHaveProp('value', true);
    expect(toggle('Per Push')).toHaveProp('value', true);
  });

  it('flips a switch with one PATCH of its key and shows the accepted answer', async () => {
    const user = withPreferences({ notifyResults: true });
    fakeServer.on('PATCH', '/me/preferences', applied(user));
    await openSettings(user);

    flip('Neue Ergebnisse', false);
    await waitFor(() => expect(toggle('Neue Ergebnisse')).toHaveProp('value', false));
    // Exactly one request, holding only the changed key; sending the whole preferences object
    // would fail here.
    expect(patches()).toEqual([{ notifyResults: false }]);
    // The accepted user must also reach the stored session, or the next start would show the old
    // value. The access token is checked as well, because writing the user must not lose the
    // tokens kept in the same entry.
    const stored = JSON.parse(keychain.get('de.tarvoria.app.session|tarvos.mobile.session.v1')!);
    expect(stored.user.preferences.notifyResults).toBe(false);
    expect(stored.tokens.accessToken).toBe('a1');
  });

  it('sends two quick changes at once and ends on the answer that arrived last', async () => {
    const user = testUser();
    const first = deferred();
    const second = deferred();
    // Requests take the replies in the order they arrive: the e-mail change waits on first, the
    // reminder change on second. Holding both back shows that the second request does not wait for
    // the first.
    fakeServer.on('PATCH', '/me/preferences', first.reply, second.reply);
    await openSettings(user);

    flip('Per E-Mail', false);
    flip('Erinnerung vor Ligaspielen', false);
    await waitFor(() =>
      expect(patches()).toEqual([{ notifyByEmail: false }, { notifyMatchReminders: false }]),
    );

    // The later request's answer comes first; the earlier one's, which lacks it, comes last.
    await act(async () =>
      second.resolve(ok(withPreferences({ notifyByEmail: false, notifyMatchReminders: false }))),
    );
    await waitFor(() => expect(toggle('Erinnerung vor Ligaspielen')).toHaveProp('value', false));
    await act(async () => first.resolve(ok(withPreferences({ notifyByEmail: false }))));
    // An answer replaces the whole set of preferences. The one resolved last carries only
    // notifyByEmail: false on top of the defaults, so the reminder switch goes back to on although
    // its own change had been accepted.
    await waitFor(() => expect(toggle('Erinnerung vor Ligaspielen')).toHaveProp('value', true));
    expect(toggle('Per E-Mail')).toHaveProp('value', false);
  });

  it('keeps the stored value of a refused change and says so', async () => {
    fakeServer.on('PATCH', '/me/preferences', fail(400, 'invalid', 'Ungültige Einstellung.'));
    await openSettings();
    // The message of the refusal is shown as the server worded it, and the switch has to stand at
    // its old value afterwards.
    flip('Terminänderungen', false);
    await alerted('Nicht gespeichert', 'Ungültige Einstellung.');
    expect(toggle('Terminänderungen')).toHaveProp('value', true);
  });

  it('fails at once without a connection and sends nothing', async () => {
    // A successful answer is ready although none should be needed: a request that did go out would
    // be answered and show up in patches.
    fakeServer.on('PATCH', '/me/preferences', ok(testUser()));
    await openSettings();
    // Cut only after the screen is open, so that the start itself still runs with a connection.
    onlineManager.setOnline(false);
    flip('Per Push', false);
    await alerted('Nicht gespeichert', 'Keine Internetverbindung.');
    expect(patches()).toEqual([]);
    expect(toggle('Per Push')).toHaveProp('value', true);
  });

  it('switches the look to "Dunkel" when the answer is accepted', async () => {
    const user = withPreferences({ themePreference: 'LIGHT' });
    fakeServer.on('PATCH', '/me/preferences', applied(user));
    await openSettings(user);
    await userEvent.press(screen.getByRole('tab', { name: 'Dunkel' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Dunkel' })).toBeSelected());
    expect(patches()).toEqual([{ themePreference: 'DARK' }]);
    // Checks that the theme in use has changed, not just the selected tab: the heading must be
    // drawn in the dark text colour.
    expect(screen.getByText('Darstellung')).toHaveStyle({ color: darkColors.text });
  });

  // The columns are the stored value, the name shown, the value sent and the name shown
  // afterwards. With nothing stored the row reads OpenStreetMap, so "Wechseln" sends GOOGLE_MAPS.
  it.each([
    ['GOOGLE_MAPS', 'Google Maps', 'OPENSTREETMAP', 'OpenStreetMap'],
    [undefined, 'OpenStreetMap', 'GOOGLE_MAPS', 'Google Maps'],
  ] as const)(
    'map service %s reads %s; "Wechseln" sends %s',
    async (stored, shown, sent, after) => {
      const user = withPreferences({ mapProvider: stored as Preferences['mapProvider'] });
      fakeServer.on('PATCH', '/me/preferences', applied(user));
      await openSettings(user);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: 'Wechseln' }));
      expect(await screen.findByText(after)).toBeOnTheScreen();
      expect(patches()).toEqual([{ mapProvider: sent }]);
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('with system colours available=%s the accent choice shows: %s', async (available, shown) => {
    // Set before the render, since the screen decides while drawing whether to offer the choice.
    jest.mocked(isDynamicColorAvailable).mockReturnValue(available);
    await openSettings();
    expect(screen.queryByRole('tab', { name: 'Systemfarben' }) !== null).toBe(shown);
  });
});

describe('Settings: push and lock', () => {
  it('in a build without a push service says where push is, and offers nothing', async () => {
    // PUSH_SERVICE is a constant, not a function, so its value is replaced for this test.
    // Restoring it in finally gives the other tests their push service back even after a failure.
    const noService = jest.replaceProperty(notifications, 'PUSH_SERVICE', false);
    try {
      await openSettings();
      expect(screen.getByText('Push auf diesem Gerät')).toBeOnTheScreen();
      expect(screen.getByText('In der Android-App verfügbar')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Aktivieren' })).toBeNull();
      expect(screen.queryByText('Einmalig erlauben')).toBeNull();
      expect(enablePushNotifications).not.toHaveBeenCalled();
    } finally {
      noService.restore();
    }
  });

  it('switches push on, then sends a test', async () => {
    // beforeEach has push reported as off, which is why the row starts with "Aktivieren".
    await openSettings();
    await userEvent.press(screen.getByRole('button', { name: 'Aktivieren' }));
    await alerted('Push aktiviert', 'Du bekommst jetzt Benachrichtigungen auf diesem Gerät.');
    // The row must have moved to its active state, because only then is there a button for sending
    // a test.
    expect(screen.getByText('Aktiv')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Test senden' }));
    await alerted('Test gesendet', 'An 1 von 2 Gerät(en) zugestellt.');
    expect(sendTestPush).toHaveBeenCalledTimes(1);
  });

  it('shows the set-up failure of push in its own words', async () => {
    // The rejection holds for one call only, so later tests get the usual answer again. The text
    // of the error is what the alert has to show.
    jest
      .mocked(enablePushNotifications)
      .mockRejectedValueOnce(new Error('Push-Benachrichtigungen benötigen ein echtes Gerät.'));
    await openSettings();
    await userEvent.press(screen.getByRole('button', { name: 'Aktivieren' }));
    await alerted('Push nicht aktiviert', 'Push-Benachrichtigungen benötigen ein echtes Gerät.');
    // The row still invites to allow push, so a failed attempt can be repeated.
    expect(screen.getByText('Einmalig erlauben')).toBeOnTheScreen();
  });

  it('refuses to lock on a device without a screen lock and shows no prompt', async () => {
    // Both have to be false for a refusal. With a screen lock alone the switch is still offered,
    // as the last row of the table further down shows.
    biometrics.isEnrolled.mockResolvedValue(false);
    biometrics.hasScreenLock.mockResolvedValue(false);
    await openSettings();
    await subtitleOf(LOCK, 'Auf diesem Gerät nicht eingerichtet');
    flip(LOCK, true);
    await alerted(
      'Nicht verfügbar',
      'Richte zuerst in den Android-Einstellungen eine Displaysperre ein (PIN, Muster, Passwort, Fingerabdruck oder Gesicht).',
    );
    // The refusal comes before any prompt, and the switch must not be left on when there is
    // nothing to unlock with.
    expect(biometrics.prompt).not.toHaveBeenCalled();
    expect(toggle(LOCK)).toHaveProp('value', false);
  });

  // Each row gives the test name, the prompt's result, whether the lock ends up on, and whether
  // biometrics are enrolled.
  it.each([
    ['a passed prompt switches it on', { success: true }, true, true],
    ['a cancelled prompt changes nothing', { success: false, error: 'user_cancel' }, false, true],
    // PIN, pattern or password alone: the prompt takes the device credential.
    ['a device with a screen lock and no biometrics offers it', { success: true }, true, false],
  ])('%s', async (_, result, on, enrolled) => {
    biometrics.prompt.mockResolvedValue(result);
    biometrics.isEnrolled.mockResolvedValue(enrolled);
    await openSettings();
    await subtitleOf(LOCK, 'Beim Öffnen und nach 2 Minuten im Hintergrund');
    flip(LOCK, true);
    // Waiting for the prompt comes first. In the cancelled case the switch is off from the start,
    // so the check of its value alone would pass before anything had happened.
    await waitFor(() => expect(biometrics.prompt).toHaveBeenCalledTimes(1));
    expect(biometrics.prompt.mock.calls[0][0].promptMessage).toBe('App-Sperre einschalten');
    await waitFor(() => expect(toggle(LOCK)).toHaveProp('value', on));
    // Being on is stored as '1'; a cancelled prompt must leave no entry at all.
    expect(keychain.get(LOCK_KEY)).toBe(on ? '1' : undefined);
    expect(alert).not.toHaveBeenCalled();
  });
  it('switches the lock off after a passed prompt, also without enrolled biometrics', async () => {
    biometrics.isEnrolled.mockResolvedValue(false);
    // Stored before the render, so the app starts with the lock already on and asks for it at
    // once.
    keychain.set(LOCK_KEY, '1');
    await openSettings();
    // The start's own prompt unlocks first (the mocked prompt passes).
    await waitFor(() => expect(toggle(LOCK)).toHaveProp('value', true));
    // Forgets the prompt of the start, so that the list below holds only the one asked for by
    // switching off.
    biometrics.prompt.mockClear();

    flip(LOCK, false);
    await waitFor(() => expect(toggle(LOCK)).toHaveProp('value', false));
    expect(biometrics.prompt.mock.calls.map(([options]) => options.promptMessage)).toEqual([
      'App-Sperre ausschalten',
    ]);
    // Switching off removes the entry; a stored value meaning "off" would fail this check.
    expect(keychain.has(LOCK_KEY)).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('Settings: account', () => {
  // Sets the whole text of the field in one event, so a second call replaces the earlier text and
  // does not add to it.
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  it('shows each of the two passwords on its own request', async () => {
    await openSettings();
    await userEvent.press(screen.getByRole('button', { name: 'Passwort ändern' }));
    // Reads the property from the current field on each call, so the pairs below show that one
    // button leaves the other field alone.
    const secure = (label: string) => screen.getByLabelText(label).props.secureTextEntry;
    expect([secure('Aktuelles Passwort'), secure('Neues Passwort')]).toEqual([true, true]);
    await userEvent.press(screen.getByRole('button', { name: 'Neues Passwort anzeigen' }));
    expect([secure('Aktuelles Passwort'), secure('Neues Passwort')]).toEqual([true, false]);
    await userEvent.press(screen.getByRole('button', { name: 'Aktuelles Passwort anzeigen' }));
    expect(secure('Aktuelles Passwort')).toBe(false);
    expect(screen.getAllByText('Passwort verbergen')).toHaveLength(2);
  });

  it('changes the password, keeps the session and empties both fields', async () => {
    // The first press gets the refusal and the second the success, in the order listed.
    fakeServer.on(
      'POST',
      '/me/password-change',
      fail(400, 'weak', 'Das Passwort ist zu schwach.'),
      ok({ message: 'Passwort geändert.' }),
    );
    await openSettings();
    await userEvent.press(screen.getByRole('button', { name: 'Passwort ändern' }));
    type('Aktuelles Passwort', 'Alt2026x');
    type('Neues Passwort', 'neu');
    await userEvent.press(screen.getByRole('button', { name: 'Ändern' }));
    await alerted('Nicht geändert', 'Das Passwort ist zu schwach.');
    // After a refusal both fields keep their text, so only the new password is typed again below.
    // That is why both requests carry the same current password.
    expect(screen.getByLabelText('Aktuelles Passwort')).toHaveProp('value', 'Alt2026x');
    expect(screen.getByLabelText('Neues Passwort')).toHaveProp('value', 'neu');

    type('Neues Passwort', 'Neu2026xy');
    await userEvent.press(screen.getByRole('button', { name: 'Ändern' }));
    await alerted('Gespeichert', 'Passwort geändert.');
    expect(fakeServer.requests('POST', '/me/password-change').map((r) => r.body)).toEqual([
      { currentPassword: 'Alt2026x', newPassword: 'neu' },
      { currentPassword: 'Alt2026x', newPassword: 'Neu2026xy' },
    ]);
    // The form is opened again to look inside: after a success neither password may still be in
    // its field.
    await userEvent.press(screen.getByRole('button', { name: 'Passwort ändern' }));
    expect(screen.getByLabelText('Aktuelles Passwort')).toHaveProp('value', '');
    expect(screen.getByLabelText('Neues Passwort')).toHaveProp('value', '');
    expect(keychain.has('de.tarvoria.app.session|tarvos.mobile.session.v1')).toBe(true);
  });

  it('names the address at the code step and goes back to it with "Andere Adresse"', async () => {
    fakeServer.on(
      'POST',
      '/me/email-change/request',
      ok({ requestId: 'req-1' }),
      ok({ requestId: 'req-2' }),
    );
    await openSettings();
    await userEvent.press(screen.getByRole('button', { name: /kim@example\.org/ }));
    type('Neue E-Mail-Adresse', '  Neu@Exmaple.ORG ');
    await userEvent.press(screen.getByRole('button', { name: 'Code senden' }));
    await screen.findByText('Wir haben einen Code an die neue Adresse geschickt.');
    // The address as it was sent, under the sentence.
    expect(screen.getByText('neu@exmaple.org')).toBeOnTheScreen();
    // Half a code is left behind, so that the empty field after the second request shows it was
    // dropped.
    type('Code', '12');

    await userEvent.press(screen.getByRole('button', { name: 'Andere Adresse' }));
    // Going back brings up the text exactly as typed, blanks included, not the cleaned form that
    // was sent.
    expect(screen.getByLabelText('Neue E-Mail-Adresse')).toHaveProp('value', '  Neu@Exmaple.ORG ');
    type('Neue E-Mail-Adresse', 'neu@example.org');
    await userEvent.press(screen.getByRole('button', { name: 'Code senden' }));
    await screen.findByText('neu@example.org');
    // A fresh code step for the new request.
    expect(screen.getByLabelText('Code')).toHaveProp('value', '');
    expect(fakeServer.requests('POST', '/me/email-change/request').map((r) => r.body)).toEqual([
      { email: 'neu@exmaple.org' },
      { email: 'neu@example.org' },
    ]);
  });

  it('changes the address in two steps, keeping the step while the sheet is closed', async () => {
    const changed = testUser({ email: 'neu@example.org', emailVerified: true });
    fakeServer.on('POST', '/me/email-change/request', ok({ requestId: 'req-1' }));
    // The first confirmation is refused and the second accepted, which lets the test close and
    // reopen the sheet in between.
    fakeServer.on(
      'POST',
      '/me/email-change/verify',
      fail(400, 'code', 'Der Code stimmt nicht.'),
      ok({ user: changed }),
    );
    await openSettings(testUser({ emailVerified: false }));
    expect(screen.getByText('noch nicht bestätigt')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: /kim@example\.org/ }));
    type('Neue E-Mail-Adresse', '  Neu@Example.ORG ');
    await userEvent.press(screen.getByRole('button', { name: 'Code senden' }));
    await screen.findByText('Wir haben einen Code an die neue Adresse geschickt.');
    expect(fakeServer.requests('POST', '/me/email-change/request')[0].body).toEqual({
      email: 'neu@example.org',
    });

    // Eight characters go in and six remain: the blank is dropped first and the digits are cut
    // afterwards, giving '123456'. Cutting first would leave only '12345'.
    type('Code', ' 1234567');
    expect(screen.getByLabelText('Code')).toHaveProp('value', '123456');
    await userEvent.press(screen.getByRole('button', { name: 'Bestätigen' }));
    await alerted('Fehler', 'Der Code stimmt nicht.');
    expect(screen.getByLabelText('Code')).toHaveProp('value', '123456');

    // Closed and opened again: still at the code step, with the code typed.
    await userEvent.press(screen.getByLabelText('Schließen'));
    // The row still carries the old address, since nothing changes on the account until the code
    // is accepted.
    await userEvent.press(screen.getByRole('button', { name: /kim@example\.org/ }));
    expect(screen.getByLabelText('Code')).toHaveProp('value', '123456');

    await userEvent.press(screen.getByRole('button', { name: 'Bestätigen' }));
    expect(await screen.findByText('neu@example.org')).toBeOnTheScreen();
    // Index 1 is the accepted attempt. Its requestId from the first step and the typed code have
    // both survived the closing of the sheet.
    expect(fakeServer.requests('POST', '/me/email-change/verify')[1].body).toEqual({
      requestId: 'req-1',
      code: '123456',
    });
    // Said once, as the badge, not again as the line below the address.
    expect(screen.getAllByText('bestätigt')).toHaveLength(1);
    expect(screen.queryByText('noch nicht bestätigt')).toBeNull();
  });
});
