/*
 * Draws a filled paper button whose tap pushes the '/Pages' route with argument 2 and does not
 * wait for the result. Fill and label take the theme's accent and scaffold background colours, so
 * they change with the theme, while the shape is fixed in the styles below.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';

export interface StartExploringButtonWidgetProps {
  testID?: string;
}

/** The pill of an empty panel that leads to the home tab. */
export function StartExploringButtonWidget({
  testID,
}: StartExploringButtonWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const texts = useTexts();
  // The push adds a page rather than replacing one, so the panel's page stays underneath and going
  // back returns to it.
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
      {texts.start_exploring}
    </Button>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 30 },
  pillContent: { paddingHorizontal: 30, paddingVertical: 12 },
});
