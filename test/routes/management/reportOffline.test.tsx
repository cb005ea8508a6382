import '../../support/render';

import { onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fail, fakeServer, ok } from '../../support/fakeServer';
import { game } from '../../support/records';
import {
  REPORT,
  alex,
  allGames,
  friendly,
  fullLineup,
  kim,
  openEditor,
  option,
  placed,
  slotButtons,
} from '../../support/reportEditor';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
beforeEach(() => alert.mockClear());
afterEach(() => onlineManager.setOnline(true));

const WAITING = 'Wartet auf Verbindung';
const a1 = { block: 'A', number: 1, homeLegs: 3, awayLegs: 1 };

/** Kim in Start 1 of the home team, chosen in its picker. */
async function chooseKim() {
  await userEvent.press(slotButtons('Start 1')[0]);
  await screen.findByRole('header', { name: 'Start 1' });
  await userEvent.press(option('Kim Berg (Blitz)'));
}

/** A1 with its suggested players and the legs 3:1, saved with "Speichern". */
async function saveA1() {
  await userEvent.press(await screen.findByText('A1 – noch nicht eingetragen'));
  await screen.findByText('Spiel A1 · Einzel');
  await userEvent.type(screen.getByLabelText('Legs Heim'), '3');
  await userEvent.type(screen.getByLabelText('Legs Gast'), '1');
  await userEvent.press(screen.getByRole('button', { name: 'Speichern' }));
  await waitFor(() => expect(screen.queryByText('Spiel A1 · Einzel')).toBeNull());
}

describe('the report editor without a connection', () => {
  it('keeps the line-up and a game on the device, shows them as entered, and sends them once back online', async () => {
    const lineup = [placed('own', 1, kim), placed('opp', 1, alex)];
    const entered = friendly({
      lineup,
      games: [game({ ...a1, home: [kim], away: [alex] })],
    });
    fakeServer.on('POST', `${REPORT}/lineup`, ok({}));
    fakeServer.on('POST', `${REPORT}/game`, ok({}));
    await openEditor(friendly({ lineup: [placed('opp', 1, alex)] }), entered);
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    act(() => onlineManager.setOnline(false));

    await chooseKim();
    expect(slotButtons('Start 1')[0]).toHaveTextContent(/Kim Berg \(Blitz\)/);
    expect(screen.getAllByText(WAITING)).toHaveLength(1);
    await saveA1();
    expect(screen.getByText('Kim  3:1  Alex')).toBeOnTheScreen();
    expect(screen.getAllByText(WAITING)).toHaveLength(2);
    expect(screen.getByText('1 von 18 Spielen · 1:0 · 2 warten')).toBeOnTheScreen();
    expect(fakeServer.requests('POST', `${REPORT}/lineup`)).toHaveLength(0);
    expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(0);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByText(WAITING)).toBeNull());
    expect(fakeServer.requests('POST', `${REPORT}/lineup`).map((r) => r.body)).toEqual([
      { teamId: 'own', slot: 1, playerId: 'h1' },
    ]);
    expect(fakeServer.requests('POST', `${REPORT}/game`).map((r) => r.body)).toEqual([
      { ...a1, homePlayerIds: ['h1'], awayPlayerIds: ['a1'] },
    ]);
    expect(await screen.findByText('1 von 18 Spielen · 1:0')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps a write the server did not answer, instead of an alert', async () => {
    fakeServer.on('POST', `${REPORT}/lineup`, { kind: 'network-error' });
    await openEditor(friendly());
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    await chooseKim();
    expect(await screen.findByText(WAITING)).toBeOnTheScreen();
    expect(slotButtons('Start 1')[0]).toHaveTextContent(/Kim Berg \(Blitz\)/);
    expect(alert).not.toHaveBeenCalled();
  });

  it('marks a write the server refused on the way, keeps it, and discards it on "Verwerfen"', async () => {
    fakeServer.on(
      'POST',
      `${REPORT}/game`,
      fail(409, 'report_locked', 'Der Bericht ist bereits abgeschlossen.'),
    );
    await openEditor(friendly({ lineup: fullLineup }));
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    act(() => onlineManager.setOnline(false));
    await saveA1();
    act(() => onlineManager.setOnline(true));
    expect(
      await screen.findByText('Nicht übernommen: Der Bericht ist bereits abgeschlossen.'),
    ).toBeOnTheScreen();
    // What was entered stays.
    expect(screen.getByText('Kim  3:1  Alex')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();

    await userEvent.press(screen.getByText('Kim  3:1  Alex'));
    expect(await screen.findByText('Der Bericht ist bereits abgeschlossen.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Legs Heim')).toHaveDisplayValue('3');
    await userEvent.press(screen.getByRole('button', { name: 'Verwerfen' }));
    expect(await screen.findByText('A1 – noch nicht eingetragen')).toBeOnTheScreen();
    expect(screen.queryByText(/Nicht übernommen/)).toBeNull();
    expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(1);
  });

  it('holds the completion while a write waits, and drops a removed game that never went out', async () => {
    await openEditor(friendly({ lineup: fullLineup, games: allGames(17) }));
    await screen.findByText('Tarvoria – DC Pfeilwerk');
    act(() => onlineManager.setOnline(false));
    await userEvent.press(await screen.findByText('E4 – noch nicht eingetragen'));
    await screen.findByText('Spiel E4 · Einzel');
    await userEvent.type(screen.getByLabelText('Legs Heim'), '3');
    await userEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    const blocked = await screen.findByRole('button', {
      name: 'Noch 1 Eintrag wartet auf Verbindung',
    });
    expect(blocked).toBeDisabled();
    // The waiting save is all there is of the game: removing it sends nothing.
    await userEvent.press(screen.getAllByText(WAITING)[0]);
    await userEvent.press(await screen.findByRole('button', { name: 'Spiel entfernen' }));
    expect(await screen.findByText('E4 – noch nicht eingetragen')).toBeOnTheScreen();
    expect(screen.queryByText(WAITING)).toBeNull();
    await act(async () => onlineManager.setOnline(true));
    expect(fakeServer.requests('POST', `${REPORT}/game`)).toHaveLength(0);
    expect(fakeServer.requests('DELETE', `${REPORT}/games/:gameId`)).toHaveLength(0);
  });
});
