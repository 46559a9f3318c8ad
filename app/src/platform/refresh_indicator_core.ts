import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface RefreshIndicatorProps {
  /** Runs on a pull; the indicator spins until the returned promise settles. */
  onRefresh: () => Promise<unknown> | void;
  /** One scroll view (ScrollView, FlatList, FlashList…) that the pull is made on. */
  children: React.ReactElement;
  /** Colour of the spinner. */
  color?: string;
  /** Colour of the disc behind the spinner. */
  backgroundColor?: string;
  testID?: string;
}

/** Runs `refresh` and reports true until it settles; a rejection still ends the spinning. */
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
