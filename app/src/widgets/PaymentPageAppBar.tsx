/*
 * Wraps the shared AppBar with the look of the payment pages and lets the page choose between two
 * back buttons. Title and actions are passed through, and the glyph variant pops the current route
 * itself.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { AppBar } from './AppBar';

export interface PaymentPageAppBarProps {
  title: string;
  /** 'glyph': the app's back glyph, which pops the page; 'toolkit': the toolkit's back button. */
  back?: 'glyph' | 'toolkit';
  /**
   * Handed to the bar unchanged; nothing is put in its place when absent.
   */
  actions?: React.ReactNode;
}

/** The top bar of the payment pages: transparent and flat, with a centred, spaced title. */
export function PaymentPageAppBar({ title, back = 'glyph', actions }: PaymentPageAppBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The two back buttons exclude each other: 'glyph' fills the leading slot and turns the implied
  // button off, while 'toolkit' leaves the slot undefined and turns it on. Changing one condition
  // without the other could give two buttons or none.
  return (
    <AppBar
      backgroundColor="transparent"
      elevation={0}
      centerTitle
      automaticallyImplyLeading={back === 'toolkit'}
      iconColor={theme.hintColor}
      leading={
        back === 'glyph' ? (
          <Pressable
            testID="page-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigator.pop()}
            style={styles.back}
          >
            <AppIcon code={AppIcons.back} color={theme.hintColor} />
          </Pressable>
        ) : undefined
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
  back: { padding: 8 },
  title: { letterSpacing: 1.3, textAlign: 'center' },
});
