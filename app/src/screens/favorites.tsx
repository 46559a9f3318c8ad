import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Scaffold, type ScaffoldKey } from '../platform/scaffold';

export interface FavoritesWidgetProps {
  /** The key of the tab frame's page frame, through which the top bar opens the drawers. */
  parentScaffoldKey?: ScaffoldKey;
}

/** Shows an empty page until the screen is built. */
export function FavoritesWidget(_props: FavoritesWidgetProps): React.ReactElement {
  return <Scaffold body={<View style={styles.empty} />} />;
}

const styles = StyleSheet.create({
  empty: { height: 0 },
});
