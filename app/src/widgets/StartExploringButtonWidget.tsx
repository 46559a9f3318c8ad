import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { S } from '../../generated/i18n';
import { useBuildContext } from '../platform/build_context';

export interface StartExploringButtonWidgetProps {
  testID?: string;
}

/** The pill of an empty panel that leads to the home tab. */
export function StartExploringButtonWidget({
  testID,
}: StartExploringButtonWidgetProps): React.ReactElement {
  const context = useBuildContext();
  const { theme, navigator } = context;
  return (
    <Button
      testID={testID}
      mode="contained"
      buttonColor={theme.accentColor}
      style={styles.pill}
      contentStyle={styles.pillContent}
      labelStyle={[theme.textTheme.headline6, { color: theme.scaffoldBackgroundColor }]}
      onPress={() => void navigator.pushNamed('/Pages', { arguments: 2 })}
    >
      {S.of(context).start_exploring}
    </Button>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 30 },
  pillContent: { paddingHorizontal: 30, paddingVertical: 12 },
});
