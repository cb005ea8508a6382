import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ApiError } from '@/core/api';
import { radius, space, useTheme } from '@/theme';

import { Button } from './Button';
import { EmptyState, MessageBar } from './EmptyState';

/** Heights of the loading placeholders, shaped roughly like a typical screen. */
const PLACEHOLDERS = [120, 72, 72, 160];

export const NO_DATA_MESSAGE = 'Die Daten konnten nicht geladen werden.';

/** What of a TanStack query result the wrapper reads. */
export type QueryLike = {
  isPending: boolean;
  error: Pick<ApiError, 'message'> | null;
  data: unknown;
  refetch: () => unknown;
};

export type QueryStateProps = {
  /** The query's first load is running. */
  loading?: boolean;
  /** The last fetch's failure, if any. */
  error?: Pick<ApiError, 'message'> | null;
  hasData?: boolean;
  onRetry?: () => void;
  /** Shortcut: take the four values above from a query result. */
  query?: QueryLike;
  children?: ReactNode;
};

/** The one loading, connection-error and offline presentation of every data screen. */
export function QueryState(props: QueryStateProps) {
  const { colors } = useTheme();
  const { query, children } = props;
  const loading = query ? query.isPending : (props.loading ?? false);
  const error = query ? query.error : props.error;
  const hasData = query ? query.data !== undefined : (props.hasData ?? false);
  const onRetry = query ? () => void query.refetch() : props.onRetry;

  if (loading && !hasData) {
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        style={{ gap: space.m }}
      >
        {PLACEHOLDERS.map((height, i) => (
          <View
            key={i}
            style={{ height, borderRadius: radius.large, backgroundColor: colors.cardAlt }}
          />
        ))}
      </View>
    );
  }
  if (error && !hasData) {
    return (
      <EmptyState
        icon="globe"
        title="Keine Verbindung"
        text={error.message || NO_DATA_MESSAGE}
        action={
          onRetry ? (
            <Button appearance="secondary" title="Erneut versuchen" onPress={onRetry} />
          ) : undefined
        }
      />
    );
  }
  return (
    <Fragment>
      {error ? (
        <MessageBar
          intent="warning"
          title="Offline"
          text="Angezeigt wird der zuletzt gespeicherte Stand."
        />
      ) : null}
      {children}
    </Fragment>
  );
}
