/*
 * Runs a small form inside the whole app, with a fake server behind it, to check when leaving it
 * asks about unsaved input. Each test opens the form on top of the management screen, may type
 * something, and then goes back or saves. Alert.alert is replaced by a spy, so no dialog appears:
 * the tests read the buttons from the recorded call and press one by calling its handler.
 */
import { renderApp, signedIn } from '../support/render';

import { act, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { Button, Field, Screen, useDiscardPrompt } from '@/ui';

import { fakeServer, ok } from '../support/fakeServer';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());

/** A form as the app's forms use the prompt: dirty once something is typed, saved by a button. */
function NoteForm() {
  const [note, setNote] = useState('');
  // Dirty is derived from the text on each render, so emptying the field again makes the form
  // count as untouched.
  const { leave } = useDiscardPrompt(note !== '');
  return (
    <Screen headerless>
      <Field label="Notiz" value={note} onChangeText={setNote} />
      <Button title="Speichern" onPress={() => leave(() => router.back())} />
    </Screen>
  );
}

/**
 * The answer for /management is registered before the app starts there. The form is pushed
 * afterwards so that Back has a screen to return to, and the wait for its field ensures it is
 * mounted before a test acts.
 */
async function openForm() {
  fakeServer.on('GET', '/management', ok({ opponents: [], openReports: [] }));
  const app = await renderApp({
    url: '/management',
    session: signedIn({ role: 'CAPTAIN' }),
    overrides: { 'management/friendly': NoteForm },
  });
  act(() => router.push('/management/friendly'));
  await screen.findByLabelText('Notiz');
  return app;
}

/** The buttons of the one alert shown, by their text. */
function promptButtons(): Record<string, AlertButton> {
  // Insists on exactly one alert since the last clear, so a test that expects a second prompt must
  // clear the spy first.
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Änderungen verwerfen?', undefined]);
  return Object.fromEntries((buttons ?? []).map((button) => [button.text, button]));
}

it('closes an untouched form at once', async () => {
  const app = await openForm();
  act(() => router.back());
  await screen.findByRole('button', { name: 'Freundschaftsspiel anlegen' });
  expect(app.getPathname()).toBe('/management');
  expect(alert).not.toHaveBeenCalled();
});

it('asks before leaving a form with something typed; "Weiter bearbeiten" keeps it', async () => {
  const app = await openForm();
  await userEvent.type(screen.getByLabelText('Notiz'), 'Halle 3');
  act(() => router.back());

  const buttons = promptButtons();
  // Object.keys keeps insertion order for these texts, so this also fixes the order of the
  // buttons.
  expect(Object.keys(buttons)).toEqual(['Weiter bearbeiten', 'Verwerfen']);
  expect(buttons['Weiter bearbeiten'].style).toBe('cancel');
  expect(buttons.Verwerfen.style).toBe('destructive');
  act(() => buttons['Weiter bearbeiten'].onPress?.());
  expect(app.getPathname()).toBe('/management/friendly');
  expect(screen.getByLabelText('Notiz')).toHaveDisplayValue('Halle 3');

  // Asked again on the next Back, and "Verwerfen" leaves.
  alert.mockClear();
  act(() => router.back());
  act(() => promptButtons().Verwerfen.onPress?.());
  await screen.findByRole('button', { name: 'Freundschaftsspiel anlegen' });
  expect(app.getPathname()).toBe('/management');
});

it('leaves without asking after a save', async () => {
  const app = await openForm();
  await userEvent.type(screen.getByLabelText('Notiz'), 'Halle 3');
  // The note is still "Halle 3" when the button is pressed, so the form is dirty; going back
  // inside leave is what avoids the question.
  await userEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await screen.findByRole('button', { name: 'Freundschaftsspiel anlegen' });
  expect(app.getPathname()).toBe('/management');
  expect(alert).not.toHaveBeenCalled();
});

it('asks once for two Backs in a row', async () => {
  await openForm();
  await userEvent.type(screen.getByLabelText('Notiz'), 'x');
  act(() => router.back());
  // The first question is still unanswered here, and the second Back must not put another on top
  // of it.
  act(() => router.back());
  expect(alert).toHaveBeenCalledTimes(1);
});
