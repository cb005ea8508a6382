/*
 * Checks the texts of the management overview: the league's row, the alert after a sync and the
 * site admin's heading. Each is a plain function from records to text, tested by a table of cases
 * without rendering a screen.
 */
import {
  NEVER_SYNCED,
  NO_SEASON,
  NOT_LINKED,
  leagueItem,
  siteAdminInfoTitle,
  syncAlertText,
} from '@/management/overview';
import { formatDateTime } from '@/domain/format';

import { season } from '../support/records';

// Syncing is offered for official seasons alone, whether or not one has been synced before.
// Undefined and null both read as no season.
describe('leagueItem', () => {
  test.each([
    ['no season', undefined, { title: NO_SEASON, subtitle: NOT_LINKED, canSync: false }],
    ['null season', null, { title: NO_SEASON, subtitle: NOT_LINKED, canSync: false }],
    [
      'a season not linked to the portal',
      season({ name: 'S1', official: false }),
      { title: 'S1', subtitle: NOT_LINKED, canSync: false },
    ],
    [
      'an official season never synced',
      season({ name: 'S1', official: true }),
      { title: 'S1', subtitle: NEVER_SYNCED, canSync: true },
    ],
    [
      'an official season synced',
      season({ name: 'S1', official: true, lastSyncedAt: '2024-06-01T08:15:00Z' }),
      {
        title: 'S1',
        subtitle: `Abgeglichen: ${formatDateTime('2024-06-01T08:15:00Z')}`,
        canSync: true,
      },
    ],
  ])('%s', (_, given, expected) => {
    expect(leagueItem(given)).toEqual(expected);
  });

  // The table above builds its expected text with formatDateTime and would follow a change there.
  // This literal would not: 08:15 UTC in June is 10:15 in Berlin.
  test('the sync time is shown in Berlin time', () => {
    expect(
      leagueItem(season({ official: true, lastSyncedAt: '2024-06-01T08:15:00Z' })).subtitle,
    ).toBe('Abgeglichen: Sa., 01.06.2024, 10:15 Uhr');
  });
});

// A blank line parts the message from each warning; without warnings nothing trails the message.
describe('syncAlertText', () => {
  test.each([
    ['no warnings', { message: 'Fertig.', warnings: [] }, 'Fertig.'],
    ['two warnings', { message: 'Fertig.', warnings: ['W1', 'W2'] }, 'Fertig.\n\nW1\n\nW2'],
  ])('%s', (_, result, text) => {
    expect(syncAlertText(result)).toBe(text);
  });
});

// The title needs both the permission and a team; lacking either gives undefined, not an empty
// text.
describe('siteAdminInfoTitle', () => {
  const team = { name: 'Tarvoria' };
  test.each([
    ['a site admin with a team', { siteAdmin: true }, team, 'Verwaltung für Tarvoria'],
    ['a site admin without a team', { siteAdmin: true }, null, undefined],
    ['a captain who is no site admin', { siteAdmin: false }, team, undefined],
  ])('%s', (_, permissions, userTeam, title) => {
    expect(siteAdminInfoTitle({ permissions, team: userTeam })).toBe(title);
  });
});
