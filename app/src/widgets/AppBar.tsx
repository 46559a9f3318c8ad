/*
 * Draws a top bar around paper's header. The leading slot is settled first: the caller's own
 * widget, else a menu or back button chosen from the surrounding page frame and the navigator,
 * else nothing. That result also decides the title's start margin. The shadow sits on a wrapper
 * View, while the header itself stays flat.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useMedia, useTextDirection, useTheme } from '../helpers/app_scope';
import { useScaffold } from '../helpers/scaffold_key';
import { useNavigator } from '../navigation/navigator_context';

export interface AppBarProps {
  title?: React.ReactNode;
  leading?: React.ReactNode;
  actions?: React.ReactNode;
  backgroundColor?: string;
  elevation?: number;
  centerTitle?: boolean;
  /** The colour of the implied menu and back buttons. */
  iconColor?: string;
  /** With no leading: a menu button when the page frame has a drawer, else a back button. */
  automaticallyImplyLeading?: boolean;
  testID?: string;
}

/**
 * Used for the bar's height and for the leading box's width, which keeps that box as wide as the
 * bar is high.
 */
const toolbarHeight = 56;

/** The top bar of a page frame, paper's app bar; it reaches under the status bar. */
export function AppBar(props: AppBarProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const textDirection = useTextDirection();
  const scaffold = useScaffold();
  const rtl = textDirection === 'rtl';
  const elevation = props.elevation ?? 4;
  const iconColor = props.iconColor ?? (theme.textTheme.headline6.color as string | undefined);
  let leading: React.ReactNode =
    props.leading != null ? <View style={styles.leading}>{props.leading}</View> : null;
  // A drawer wins over going back: a page with both gets the menu button. With neither, leading
  // stays null and the title drops its start margin.
  if (leading == null && (props.automaticallyImplyLeading ?? true)) {
    if (scaffold?.hasDrawer) {
      leading = (
        <Appbar.Action
          icon="menu"
          color={iconColor}
          accessibilityLabel="Open navigation menu"
          onPress={() => scaffold.openDrawer()}
        />
      );
    } else if (navigator.canPop()) {
      // The arrow follows the app's reading direction, not the device's.
      leading = (
        <Appbar.Action
          icon={rtl ? 'arrow-right' : 'arrow-left'}
          color={iconColor}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
        />
      );
    }
  }
  // The comparison binds tighter than the fallback, so an explicit false keeps the title uncentred
  // on iOS too.
  const centred = props.centerTitle ?? Platform.OS === 'ios';
  // Only a plain string gets the headline style and the one-line limit; any other node is passed
  // on as it is.
  const title =
    typeof props.title === 'string' ? (
      <Text numberOfLines={1} style={theme.textTheme.headline6}>
        {props.title}
      </Text>
    ) : (
      props.title
    );
  // Scaled from the elevation: the default 4 gives a blur radius of 4 and a downward offset of 2.
  // Zero gives no shadow and no raised stacking order.
  const shadow: ViewStyle =
    elevation > 0
      ? {
          elevation,
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: elevation,
          shadowOffset: { width: 0, height: elevation / 2 },
          zIndex: 1,
        }
      : {};
  return (
    <View style={shadow}>
      <Appbar.Header
        testID={props.testID}
        statusBarHeight={media.padding.top}
        mode={centred ? 'center-aligned' : 'small'}
        style={[styles.toolbar, { backgroundColor: props.backgroundColor ?? theme.primaryColor }]}
      >
        {leading}
        <Appbar.Content
          title={title}
          style={[styles.title, leading == null ? styles.titleNoLeading : null]}
        />
        {props.actions != null && <View style={styles.actions}>{props.actions}</View>}
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: toolbarHeight, paddingHorizontal: 0, elevation: 0 },
  leading: { width: toolbarHeight, alignItems: 'center', justifyContent: 'center' },
  title: { paddingHorizontal: 16 },
  titleNoLeading: { marginStart: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
