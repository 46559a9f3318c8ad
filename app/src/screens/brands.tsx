import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Scaffold } from '../platform/scaffold';

/** Shows an empty page until the screen is built. */
export function BrandsWidget(): React.ReactElement {
  return <Scaffold body={<View style={styles.empty} />} />;
}

const styles = StyleSheet.create({
  empty: { height: 0 },
});
