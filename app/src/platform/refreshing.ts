import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The state of a pull-to-refresh: runs `refresh` on a pull and reports true until it settles;
 * a rejection still ends the spinning. Hand both to a `RefreshControl`.
 */
export function useRefreshing(refresh: () => Promise<unknown> | void): [boolean, () => void] {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = useCallback(() => {
    setRefreshing(true);
    Promise.resolve()
      .then(refresh)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh]);
  return [refreshing, start];
}
