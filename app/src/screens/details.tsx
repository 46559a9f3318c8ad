import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Scaffold } from '../platform/scaffold';

export interface DetailScreenProps {
  /** The address of the picture. */
  image: string;
  heroTag: string;
}

/** Shows an empty page until the screen is built. */
export function DetailScreen(_props: DetailScreenProps): React.ReactElement {
  return <Scaffold body={<View style={styles.empty} />} />;
}

const styles = StyleSheet.create({
  empty: { height: 0 },
});
