import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Pull to refresh for a screen: `refreshing` is true while the fetch started by the pull runs
 * (not during the cache's own background fetches, which should not pop up a spinner).
 */
export function usePullRefresh(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refetch()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refetch]);
  return { refreshing, onRefresh };
}
