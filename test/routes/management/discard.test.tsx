/*
 * Checks that the two management forms guard against losing input when they are closed. The same
 * pair of tests runs for each entry of a table, which supplies the route, a wait for the form, one
 * change to it and a check that the change survived. Each form is pushed on top of the management
 * overview, so that closing it has a known place to return to. The native alert is stubbed, and
 * the tests answer it by calling the handlers of the buttons it was given.
 */
import { renderApp, signedIn } from '../../support/render';

import { onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { fakeServer, ok } from '../../support/fakeServer';
import { player, teamFund, teamFundRow } from '../../support/records';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => {
  alert.mockClear();
  onlineManager.setOnline(true);
});

const fund = teamFund({
  rows: [teamFundRow({ player: player({ id: 'p1', displayName: 'Anna', active: true }) })],
});

/** Both full-screen forms, each with one thing a user chooses or types in it. */
const FORMS = [
  {
    path: '/management/booking',
    // The entries are functions because the screen can be queried only after a render, long after
    // this table is built.
    ready: () => screen.findByRole('checkbox', { name: 'Anna' }),
    touch: () => userEvent.press(screen.getByRole('checkbox', { name: 'Anna' })),
    kept: () => expect(screen.getByRole('checkbox', { name: 'Anna' })).toBeChecked(),
  },
  {
    path: '/management/friendly',
    ready: () => screen.findByLabelText('Spielort (optional)'),
    touch: () => userEvent.type(screen.getByLabelText('Spielort (optional)'), 'Halle 3'),
    kept: () => expect(screen.getByLabelText('Spielort (optional)')).toHaveDisplayValue('Halle 3'),
  },
] as const;

async function openOverManagement(path: string, ready: () => Promise<unknown>) {
  fakeServer.on('GET', '/management', ok({ opponents: [], openReports: [] }));
  fakeServer.on('GET', '/management/fund', ok(fund));
  const app = await renderApp({ url: '/management', session: signedIn({ role: 'CAPTAIN' }) });
  await screen.findByRole('button', { name: 'Freundschaftsspiel anlegen' });
  // The cast satisfies the router's typed paths, which a plain string does not. At runtime the
  // path from the table is used unchanged.
  act(() => router.push(path as '/management/booking'));
  await ready();
  return app;
}

const close = () => userEvent.press(screen.getByRole('button', { name: 'Schließen' }));

describe.each(FORMS)('$path', ({ path, ready, touch, kept }) => {
  it('untouched closes at once', async () => {
    const app = await openOverManagement(path, ready);
    await close();
    await waitFor(() => expect(app.getPathname()).toBe('/management'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('with something chosen or typed asks first; "Weiter bearbeiten" keeps it all', async () => {
    const app = await openOverManagement(path, ready);
    await touch();
    await close();
    expect(alert).toHaveBeenCalledTimes(1);
    // The second argument, the dialog's message, is skipped, and the third holds the buttons.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Änderungen verwerfen?');
    const byText = (text: string, shown = buttons) =>
      (shown ?? []).find((b: AlertButton) => b.text === text);
    expect((buttons ?? []).map((b: AlertButton) => b.text)).toEqual([
      'Weiter bearbeiten',
      'Verwerfen',
    ]);
    // Stands in for the tap on the dialog. The optional calls let a button without a handler pass,
    // since such a button merely closes the dialog.
    act(() => byText('Weiter bearbeiten')?.onPress?.());
    expect(app.getPathname()).toBe(path);
    kept();

    // Without clearing, the first recorded call would still be the earlier dialog, and its buttons
    // would be pressed in place of the new ones.
    alert.mockClear();
    await close();
    // Asked again, and "Verwerfen" leaves.
    act(() => byText('Verwerfen', alert.mock.calls[0][2])?.onPress?.());
    await waitFor(() => expect(app.getPathname()).toBe('/management'));
  });
});
