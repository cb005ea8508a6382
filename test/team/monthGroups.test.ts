/*
 * Pins how a list of matches is cut into sections headed by month, by Berlin's calendar and in the
 * order given.
 */
import { monthGroups } from '@/team/monthGroups';

import { match } from '../support/records';

describe('monthGroups', () => {
  const at = (scheduledAt: string) => match({ scheduledAt });

  // The same heading can turn up twice, so it cannot serve as a unique key for a group.
  it('merges only neighbours: June, June, July, June give three groups', () => {
    const groups = monthGroups([
      at('2024-06-03T17:00:00Z'),
      at('2024-06-20T17:00:00Z'),
      at('2024-07-01T17:00:00Z'),
      at('2024-06-28T17:00:00Z'),
    ]);
    expect(groups.map((g) => [g.heading, g.matches.length])).toEqual([
      ['Juni 2024', 2],
      ['Juli 2024', 1],
      ['Juni 2024', 1],
    ]);
  });

  // Berlin is at UTC+2 in May: 23:30 UTC is already 01:30 on 1 June, while 21:30 UTC is 23:30 on
  // 31 May.
  it('puts 23:30 UTC on 31 May in June, Berlin’s month', () => {
    expect(monthGroups([at('2024-05-31T23:30:00Z')])[0].heading).toBe('Juni 2024');
    expect(monthGroups([at('2024-05-31T21:30:00Z')])[0].heading).toBe('Mai 2024');
  });

  it('keeps the given order and gives nothing for no matches', () => {
    const a = at('2024-06-20T17:00:00Z');
    const b = at('2024-06-03T17:00:00Z');
    expect(monthGroups([a, b])[0].matches).toEqual([a, b]);
    expect(monthGroups([])).toEqual([]);
  });
});
