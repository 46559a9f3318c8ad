/*
 * Gives a wrapped scroll view a pull-to-refresh control, whose spinner follows the promise
 * returned by `onRefresh` through `useRefreshing`.
 */
import React from 'react';
import { RefreshControl } from 'react-native';

import { useRefreshing, type RefreshIndicatorProps } from './refresh_indicator_core';

export type { RefreshIndicatorProps } from './refresh_indicator_core';

/** Pull-to-refresh on the scroll view it wraps. */
export function RefreshIndicator({
  onRefresh,
  children,
  color,
  backgroundColor,
  testID,
}: RefreshIndicatorProps) {
  const [refreshing, start] = useRefreshing(onRefresh);
  // The clone keeps the child's other props but replaces any `refreshControl` it had; the child
  // must accept that prop for the pull to work.
  return React.cloneElement(
    children as React.ReactElement<{ refreshControl?: React.ReactElement }>,
    {
      refreshControl: (
        <RefreshControl
          testID={testID}
          refreshing={refreshing}
          onRefresh={start}
          colors={color ? [color] : undefined}
          tintColor={color}
          progressBackgroundColor={backgroundColor}
        />
      ),
    },
  );
}
