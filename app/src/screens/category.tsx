import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteArgument } from '../models/route_argument';
import { Scaffold } from '../platform/scaffold';

export interface CategoryWidgetProps {
  routeArgument?: RouteArgument;
}

/** Shows an empty page until the screen is built. */
export function CategoryWidget(_props: CategoryWidgetProps): React.ReactElement {
  return <Scaffold body={<View style={styles.empty} />} />;
}

const styles = StyleSheet.create({
  empty: { height: 0 },
});
