import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { AppBar } from './AppBar';

export interface BackTitleAppBarProps {
  /** The test id of the back glyph. */
  backTestID: string;
  title: string;
  actions?: React.ReactNode;
}

/**
 * The flat top bar of a page pushed over another: the back glyph that leaves the page, the
 * centred title, and the page's own actions at the end.
 */
export function BackTitleAppBar({
  backTestID,
  title,
  actions,
}: BackTitleAppBarProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <AppBar
      backgroundColor="transparent"
      elevation={0}
      automaticallyImplyLeading={false}
      centerTitle
      leading={
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.iconButton}
          onPress={() => navigator.pop()}
        >
          <AppIcon code={AppIcons.back} color={theme.hintColor} />
        </Pressable>
      }
      title={
        <Text numberOfLines={1} style={[theme.textTheme.headline6, styles.title]}>
          {title}
        </Text>
      }
      actions={actions}
    />
  );
}

const styles = StyleSheet.create({
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { letterSpacing: 1.3 },
});
