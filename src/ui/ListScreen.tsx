import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radius, space, useTheme } from '@/theme';

import { Divider } from './Card';
import { QueryState, type QueryLike } from './QueryState';
import { KeyboardFrame, ScreenTitle, useScreenFrame, type ScreenProps } from './Screen';
import { T } from './T';

/**
 * One row of a `ListScreen`:
 * - `block`: an element of its own (segments, tiles, an empty state), `space.xl` below the one before;
 * - `heading`: a section's head row (title and action), followed by its content at `space.s`;
 * - `item`: one row of a card of rows; consecutive items form one card with dividers between;
 * - `note`: a line that belongs to the section above it (`space.s` below the card).
 */
export type ListRow =
  | { key: string; kind: 'block'; element: ReactNode }
  | { key: string; kind: 'heading'; title?: string; action?: ReactNode }
  | { key: string; kind: 'item'; element: ReactNode }
  | { key: string; kind: 'note'; element: ReactNode };

export type ListScreenProps = Omit<ScreenProps, 'children'> & { rows: readonly ListRow[] };

type Placed = ListRow & { gap: number; first: boolean; last: boolean };

/** Spacing and card edges follow from the neighbours, as `Screen`, `Section` and `List` lay out. */
function place(rows: readonly ListRow[], blockGap: number): Placed[] {
  return rows.map((row, i) => {
    const before = rows[i - 1];
    const after = rows[i + 1];
    const inCard = row.kind === 'item';
    const first = inCard && before?.kind !== 'item';
    const last = inCard && after?.kind !== 'item';
    let gap = blockGap;
    if (!before || before.key === QUERY_STATE_KEY) gap = 0;
    else if (inCard && before.kind === 'item') gap = 0;
    else if (before.kind === 'heading' || row.kind === 'note') gap = space.s;
    return { ...row, gap, first, last };
  });
}

// Few screens' worth of rows around the visible ones: long lists keep a small page.
const WINDOW_SIZE = 3;
const INITIAL_ROWS = 14;
// Rows drawn per step while scrolling: small steps keep every frame short on a slow phone.
const ROWS_PER_BATCH = 6;

/**
 * The scrolling screen frame of `Screen`, for content that can grow long: only the rows near the
 * visible part are drawn. The look is the one of `Screen` with `Section`s and `List`s in it.
 */
export function ListScreen({ title, eyebrow, right, rows, ...frameProps }: ListScreenProps) {
  const { frame, column, refreshControl } = useScreenFrame(frameProps);
  return (
    <KeyboardFrame style={frame}>
      <RowList
        fill
        rows={rows}
        blockGap={space.xl}
        header={
          title ? (
            <View style={{ paddingBottom: rows.length > 0 ? space.xl : 0 }}>
              <ScreenTitle title={title} eyebrow={eyebrow} right={right} />
            </View>
          ) : null
        }
        contentContainerStyle={column}
        refreshControl={refreshControl}
      />
    </KeyboardFrame>
  );
}

export type RowListProps = {
  rows: readonly ListRow[];
  /** The space between blocks (and before a heading). */
  blockGap: number;
  header?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Fill the space given (a screen), rather than take only what the rows need (a sheet). */
  fill?: boolean;
};

/** The virtualised column of rows under `ListScreen` and a `Sheet` of rows. */
export function RowList({
  rows,
  blockGap,
  header,
  contentContainerStyle,
  refreshControl,
  fill = false,
}: RowListProps) {
  const placed = useMemo(() => place(rows, blockGap), [rows, blockGap]);
  return (
    <FlatList
      style={fill ? { flex: 1 } : { flexGrow: 0, flexShrink: 1 }}
      data={placed}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <PlacedRow row={item} />}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SIZE}
      // Android detaches the rows scrolled far out of sight from the view tree.
      removeClippedSubviews={Platform.OS === 'android'}
      // Taps on controls go through while the keyboard is up; taps elsewhere close it.
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
    />
  );
}

const PlacedRow = memo(function PlacedRow({ row }: { row: Placed }): ReactElement {
  const { colors } = useTheme();
  if (row.kind === 'heading') {
    return (
      <View
        style={{
          marginTop: row.gap,
          minHeight: 28,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: space.s,
        }}
      >
        {row.title ? (
          <T variant="body1Strong" style={{ flexShrink: 1 }}>
            {row.title}
          </T>
        ) : (
          <View />
        )}
        {row.action}
      </View>
    );
  }
  if (row.kind === 'block' || row.kind === 'note') {
    return <View style={{ marginTop: row.gap }}>{row.element}</View>;
  }
  // A slice of a flush card: its sides always, its top and bottom edge on the first and last row.
  const edge = StyleSheet.hairlineWidth;
  const style: ViewStyle = {
    marginTop: row.gap,
    backgroundColor: colors.card,
    borderColor: colors.stroke,
    borderLeftWidth: edge,
    borderRightWidth: edge,
    borderTopWidth: row.first ? edge : 0,
    borderBottomWidth: row.last ? edge : 0,
    borderTopLeftRadius: row.first ? radius.large : 0,
    borderTopRightRadius: row.first ? radius.large : 0,
    borderBottomLeftRadius: row.last ? radius.large : 0,
    borderBottomRightRadius: row.last ? radius.large : 0,
    overflow: 'hidden',
  };
  return (
    <View style={style}>
      {row.first ? null : <Divider inset={space.l} />}
      {row.element}
    </View>
  );
});

/**
 * `QueryState` for a `ListScreen`: the placeholder or the connection error alone while there is no
 * data; with data, the "Offline" bar (after a failed refetch) and then the `content` rows.
 */
const QUERY_STATE_KEY = 'query-state';

export function queryRows(query: QueryLike, content: () => ListRow[]): ListRow[] {
  const hasData = query.data !== undefined;
  if (!hasData && (query.isPending || query.error)) {
    return [{ key: QUERY_STATE_KEY, kind: 'block', element: <QueryState query={query} /> }];
  }
  // Always there above held data: it shows the "Offline" bar, with its own space below, while the
  // data is not current (a failed fetch, no connection, or not fetched again since), else nothing.
  const bar: ListRow = {
    key: QUERY_STATE_KEY,
    kind: 'block',
    element: <QueryState query={query} gapBelow={space.xl} />,
  };
  return [bar, ...content()];
}
