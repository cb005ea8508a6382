import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { queries, type MatchesType, type MatchesWhen } from '@/core/queries';
import { ScheduleButton } from '@/share/ScheduleButton';
import { monthRows } from '@/team/matchRows';
import { monthGroups } from '@/team/monthGroups';
import { space } from '@/theme';
import {
  Card,
  EmptyState,
  ListScreen,
  queryRows,
  Segmented,
  usePullRefresh,
  type ListRow,
  type Option,
} from '@/ui';

const VIEWS: readonly Option<MatchesWhen>[] = [
  { value: 'upcoming', label: 'Kommende' },
  { value: 'past', label: 'Ergebnisse' },
];
const FILTERS: readonly Option<MatchesType>[] = [
  { value: 'ALL', label: 'Alle' },
  { value: 'LEAGUE', label: 'Liga' },
  { value: 'FRIENDLY', label: 'Freundschaft' },
];

export default function Games() {
  const { view: viewParam } = useLocalSearchParams<{ view?: string }>();
  const [view, setView] = useState<MatchesWhen>(viewParam === 'past' ? 'past' : 'upcoming');
  const [filter, setFilter] = useState<MatchesType>('ALL');

  // "Alle" on the Start screen promises the results, also when this tab exists already: a new
  // "past" switches the view. The parameter is then cleared, so that the next "Alle" arrives as a
  // change again.
  const [seenParam, setSeenParam] = useState(viewParam);
  if (viewParam !== seenParam) {
    setSeenParam(viewParam);
    if (viewParam === 'past') setView('past');
  }
  useEffect(() => {
    if (viewParam === 'past') router.setParams({ view: undefined });
  }, [viewParam]);

  const query = useQuery(queries.matches(view, filter));
  const pull = usePullRefresh(query.refetch);
  // Rebuilt only with a new answer: a long history is grouped once, not on every draw.
  const groups = useMemo(() => monthGroups(query.data ?? []), [query.data]);
  const groupRows = useMemo(() => monthRows(groups), [groups]);

  const rows: ListRow[] = [
    {
      key: 'choice',
      kind: 'block',
      element: (
        <View style={{ gap: space.s }}>
          <Segmented value={view} options={VIEWS} onChange={setView} />
          <Segmented value={filter} options={FILTERS} onChange={setFilter} />
        </View>
      ),
    },
    ...(view === 'upcoming'
      ? [{ key: 'schedule', kind: 'block', element: <ScheduleButton /> } as const]
      : []),
    ...queryRows(query, () =>
      groups.length === 0
        ? [
            {
              key: 'empty',
              kind: 'block',
              element: (
                <Card>
                  <EmptyState
                    icon="calendar_ltr"
                    title={view === 'past' ? 'Noch keine Ergebnisse' : 'Keine anstehenden Spiele'}
                  />
                </Card>
              ),
            },
          ]
        : groupRows,
    ),
  ];

  return (
    <ListScreen
      title="Spielplan"
      rows={rows}
      initialRows={WINDOW_ROWS}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
    />
  );
}

// The match rows and month headings of two screenfuls on a tall phone: the list's window at rest.
const WINDOW_ROWS = 30;
