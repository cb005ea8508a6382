import { memo, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { perPalette, radius, space, useTheme } from '@/theme';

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

export type ListScreenProps = Omit<ScreenProps, 'children'> & {
  rows: readonly ListRow[];
  /**
   * Rows drawn in the first frame. A list whose window at rest (the screenful and the one below
   * it) takes more rows than the default draws them at once: rows added after the first frame
   * take the thread just when the user taps on.
   */
  initialRows?: number;
};

type Placed = ListRow & { gap: number; first: boolean; last: boolean };

/**
 * Spacing and card edges follow from the neighbours, as `Screen`, `Section` and `List` lay out. A
 * row placed before in the same spot comes back as the same object, so that a screen drawn again
 * for another reason (a sheet opening) does not redraw its rows.
 */
function place(
  rows: readonly ListRow[],
  blockGap: number,
  known: WeakMap<ListRow, Placed>,
): Placed[] {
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
    const kept = known.get(row);
    if (kept && kept.gap === gap && kept.first === first && kept.last === last) return kept;
    const placed = { ...row, gap, first, last };
    known.set(row, placed);
    return placed;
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
export function ListScreen({
  title,
  eyebrow,
  right,
  rows,
  initialRows,
  ...frameProps
}: ListScreenProps) {
  const { frame, column, refreshControl } = useScreenFrame(frameProps);
  return (
    <KeyboardFrame style={frame}>
      <RowList
        fill
        initialRows={initialRows}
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
  /** Rows drawn in the first frame (see `ListScreenProps`). */
  initialRows?: number;
};

/** The virtualised column of rows under `ListScreen` and a `Sheet` of rows. */
export function RowList({
  rows,
  blockGap,
  header,
  contentContainerStyle,
  refreshControl,
  fill = false,
  initialRows = INITIAL_ROWS,
}: RowListProps) {
  const [known] = useState(() => new WeakMap<ListRow, Placed>());
  const placed = useMemo(() => place(rows, blockGap, known), [rows, blockGap, known]);
  return (
    <FlatList
      style={fill ? { flex: 1 } : { flexGrow: 0, flexShrink: 1 }}
      data={placed}
      keyExtractor={rowKey}
      renderItem={renderRow}
      CellRendererComponent={Cell}
      initialNumToRender={initialRows}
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

const rowKey = (row: Placed) => row.key;
const renderRow = ({ item }: { item: Placed }) => <PlacedRow row={item} />;

type CellProps = ViewProps & { item: Placed; index: number; cellKey: string };

function CellView({ item: _item, index: _index, cellKey: _cellKey, ...view }: CellProps) {
  return <View {...view} />;
}

const Cell = memo(
  CellView,
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.style === after.style &&
    before.onLayout === after.onLayout,
);

const PlacedRow = memo(function PlacedRow({ row }: { row: Placed }): ReactElement {
  const { colors } = useTheme();
  const gap = row.gap === 0 ? null : { marginTop: row.gap };
  if (row.kind === 'heading') {
    return (
      <View style={[styles.heading, gap]}>
        {row.title ? (
          <T variant="body1Strong" style={styles.headingTitle}>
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
    return <View style={gap}>{row.element}</View>;
  }
  // A slice of a flush card: its sides always, its top and bottom edge on the first and last row.
  const slices = sliceStyles(colors);
  const slice = row.first
    ? row.last
      ? slices.only
      : slices.first
    : row.last
      ? slices.last
      : slices.middle;
  return (
    <View style={[slice, gap]}>
      {row.first ? null : <Divider inset={space.l} />}
      {row.element}
    </View>
  );
});

// Made once (the slices once per palette): the web build then shares classes between rows instead
// of writing each row's style inline.
const styles = StyleSheet.create({
  heading: {
    minHeight: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s,
  },
  headingTitle: { flexShrink: 1 },
});

type Slices = Readonly<Record<'only' | 'first' | 'middle' | 'last', ViewStyle>>;

const sliceStyles = perPalette((colors): Slices => {
  const edge = StyleSheet.hairlineWidth;
  const slice = (first: boolean, last: boolean): ViewStyle => ({
    backgroundColor: colors.card,
    borderColor: colors.stroke,
    borderLeftWidth: edge,
    borderRightWidth: edge,
    borderTopWidth: first ? edge : 0,
    borderBottomWidth: last ? edge : 0,
    borderTopLeftRadius: first ? radius.large : 0,
    borderTopRightRadius: first ? radius.large : 0,
    borderBottomLeftRadius: last ? radius.large : 0,
    borderBottomRightRadius: last ? radius.large : 0,
    overflow: 'hidden',
  });
  return StyleSheet.create({
    only: slice(true, true),
    first: slice(true, false),
    middle: slice(false, false),
    last: slice(false, true),
  });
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
