import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlobalConfiguration } from './src/platform/configuration';

function MyApp() {
  return (
    <View style={styles.container}>
      <Text>Shop</Text>
    </View>
  );
}

/** Loads the configuration asset first; the root starts only once it is in. */
function Startup() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    GlobalConfiguration.loadFromAsset('configurations')
      .then(() => setReady(true))
      .catch((e: unknown) => console.warn('The configuration could not be loaded:', e));
  }, []);
  return ready ? <MyApp /> : null;
}

export function main(): React.ComponentType {
  return Startup;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
