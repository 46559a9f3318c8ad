import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { RefreshControlProps } from 'react-native';

import { RefreshControl } from '../widgets/RefreshControl';
import { useTheme } from './app_scope';

export interface RefreshingOptions {
  testID?: string;
  /** The disc behind the spinner; the platform's own when absent. */
  progressBackgroundColor?: string;
}

/**
 * Pull-to-refresh for a scroll view: the ready `refreshControl`, in the accent colour, that runs
 * `refresh` on a pull and spins until it settles; a rejection still ends the spinning.
 */
export function useRefreshing(
  refresh: () => Promise<unknown> | void,
  { testID, progressBackgroundColor }: RefreshingOptions = {},
): React.ReactElement<RefreshControlProps> {
  const theme = useTheme();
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
    Promise.resolve()
      .then(refresh)
      // A failed refresh is its controller's to report; the gesture only stops spinning, and
      // leaves no unhandled rejection behind.
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [refresh]);
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.accentColor]}
      tintColor={theme.accentColor}
      progressBackgroundColor={progressBackgroundColor}
    />
  );
}
