import { useCallback, useState } from 'react';

/**
 * Pull to refresh for a screen: `refreshing` is true while the fetch started by the pull runs
 * (not during the cache's own background fetches, which should not pop up a spinner).
 */
export function usePullRefresh(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // After a leave, the state update is a no-op (React ignores updates of unmounted components).
    refetch()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [refetch]);
  return { refreshing, onRefresh };
}
