import { Fragment, type ReactNode, useEffect, useRef } from 'react';
import { router } from 'expo-router';
import { View } from 'react-native';

import type { ApiError } from '@/core/api';
import { subscribeAppState } from '@/platform/appState';
import { radius, space, useTheme } from '@/theme';

import { Button } from './Button';
import { EmptyState, MessageBar } from './EmptyState';
import { errorLook } from './queryErrorLook';
import { useConnection } from './useConnection';

/** Back to Start, closing the screens on the way (or in place of a screen opened by a link). */
function goHome(): void {
  router.dismissTo('/(tabs)');
}

/** Heights of the loading placeholders, shaped roughly like a typical screen. */
const PLACEHOLDERS = [120, 72, 72, 160];
/** The inline form's placeholder: a part of a screen, a list of a few rows. */
const INLINE_PLACEHOLDERS = [96];

export const NO_DATA_MESSAGE = 'Die Daten konnten nicht geladen werden.';

/** The name of the placeholders while a screen loads. */
export const LOADING_LABEL = 'Lädt …';

/** A screen on a load error without data tries again by itself this often. */
export const AUTO_RETRY_MS = 30_000;

type LoadError = Pick<ApiError, 'message'> & Partial<Pick<ApiError, 'status'>>;

/** What of a TanStack query result the wrapper reads. */
export type QueryLike = {
  isPending: boolean;
  /** A fetch is under way (also one again after a failure). */
  isFetching?: boolean;
  error: LoadError | null;
  data: unknown;
  /** When the data was fetched (ms since the epoch); held data older than a lost connection. */
  dataUpdatedAt?: number;
  refetch: (options?: { cancelRefetch?: boolean }) => unknown;
};

export type QueryStateProps = {
  /** The query's first load is running. */
  loading?: boolean;
  /** The last fetch's failure, if any. */
  error?: LoadError | null;
  hasData?: boolean;
  /** When the data at hand was fetched; without it only a failure or no connection marks it. */
  dataUpdatedAt?: number;
  onRetry?: () => void;
  /**
   * Space below the "Offline" bar, for a list that places the bar as a row of its own: there is
   * none when the bar is not shown.
   */
  gapBelow?: number;
  /** Shortcut: take the four values above from a query result. */
  query?: QueryLike;
  /**
   * For a part of a screen or a sheet: one placeholder, a failure as a bar with its retry (shown
   * as loading again while the retry runs), and no "Offline" bar, which is the screen's.
   */
  inline?: boolean;
  children?: ReactNode;
};

/** The one loading, connection-error and offline presentation of every data screen. */
export function QueryState(props: QueryStateProps) {
  const { colors } = useTheme();
  const { query, children, inline = false } = props;
  const error = query ? query.error : props.error;
  const hasData = query ? query.data !== undefined : (props.hasData ?? false);
  const loading = query
    ? query.isPending || (inline && error !== null && query.isFetching === true)
    : (props.loading ?? false);
  const onRetry = query ? () => void query.refetch() : props.onRetry;
  const dataUpdatedAt = query ? query.dataUpdatedAt : props.dataUpdatedAt;
  const connection = useConnection();
  // Held data fetched before the connection was last lost is not current until fetched again.
  const fromBeforeLoss =
    dataUpdatedAt !== undefined && connection.lostAt > 0 && dataUpdatedAt < connection.lostAt;
  const showsError = error && !hasData && !loading;
  // A record that does not exist is not asked for again: only the way home helps.
  const notFound = error?.status === 404;

  // Joins a fetch already on its way instead of starting a second one.
  const again = useRef<() => void>(() => undefined);
  useEffect(() => {
    again.current = query
      ? () => void query.refetch({ cancelRefetch: false })
      : (props.onRetry ?? (() => undefined));
  });

  // On an error without data: again when the app comes to the front, and every 30 s meanwhile, so
  // that a screen comes back by itself once the server answers again.
  useEffect(() => {
    if (!showsError || notFound) return;
    const timer = setInterval(() => again.current(), AUTO_RETRY_MS);
    const unsubscribe = subscribeAppState((state) => {
      if (state === 'active') again.current();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [showsError, notFound]);

  // Back online with data from before: fetched again, also when it is still fresh by the clock.
  useEffect(() => {
    if (connection.online && hasData && fromBeforeLoss) again.current();
  }, [connection.online, hasData, fromBeforeLoss]);

  if (loading && !hasData) {
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={LOADING_LABEL}
        accessibilityState={{ busy: true }}
        style={{ gap: space.m }}
      >
        {(inline ? INLINE_PLACEHOLDERS : PLACEHOLDERS).map((height, i) => (
          <View
            key={i}
            style={{ height, borderRadius: radius.large, backgroundColor: colors.cardAlt }}
          />
        ))}
      </View>
    );
  }
  if (error && !hasData) {
    const look = errorLook(error);
    const text = error.message || NO_DATA_MESSAGE;
    // A record that does not exist will not appear on a retry: the way out is Start.
    const way = notFound
      ? { title: 'Zur Startseite', onPress: goHome }
      : onRetry
        ? { title: 'Erneut versuchen', onPress: onRetry }
        : undefined;
    const retry = way ? (
      <Button appearance={inline ? 'subtle' : 'secondary'} {...way} />
    ) : undefined;
    return inline ? (
      <MessageBar intent="warning" title={look.title} text={text} action={retry} />
    ) : (
      <EmptyState icon={look.icon} title={look.title} text={text} alert action={retry} />
    );
  }
  if (inline) return <Fragment>{children}</Fragment>;
  return (
    <Fragment>
      {error || !connection.online || fromBeforeLoss ? (
        <View style={props.gapBelow ? { marginBottom: props.gapBelow } : undefined}>
          <MessageBar
            intent="warning"
            title="Offline"
            text="Angezeigt wird der zuletzt gespeicherte Stand."
          />
        </View>
      ) : null}
      {children}
    </Fragment>
  );
}
