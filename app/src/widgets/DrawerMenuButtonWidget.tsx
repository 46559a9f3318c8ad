import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../helpers/app_scope';

export interface DrawerMenuButtonWidgetProps {
  testID: string;
  onPress: () => void;
  /** The glyph's colour; the theme's hint colour when not given. */
  color?: string;
}

/** The sort glyph at the start of a top bar that opens the navigation drawer. */
export function DrawerMenuButtonWidget({
  testID,
  onPress,
  color,
}: DrawerMenuButtonWidgetProps): React.ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Open navigation menu"
      style={styles.leadingButton}
      onPress={onPress}
    >
      <MaterialIcons name="sort" size={24} color={color ?? theme.hintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  leadingButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
