/*
 * Draws one notification as a row that can be swiped away, with a bell picture built from vector
 * shapes instead of a loaded image. The read mark decides both the row's tint and the weight of
 * its title. When `DismissibleWidget` reports a dismissal, the row first tells its owner through
 * `onDismissed` and then shows a short message on the scaffold, if there is one. Removing the
 * record from a list is left to the owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { Helper } from '../helpers/helper';
import { uniqueKeyText } from '../helpers/unique_key';
import type { Notification } from '../models/notification';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { formatDate } from '../platform/date_format';
import { useScaffold } from '../helpers/scaffold_key';
import { withOpacity } from '../platform/theme';
import { DismissibleWidget } from './DismissibleWidget';

/**
 * The side of the picture box, the drawing and the circle alike; the circle's radius is half of
 * it, 37.5, so it just touches the edges.
 */
const PICTURE = 75;
/** The toolkit's standard red. */
const RED = '#F44336';

export interface NotificationItemWidgetProps {
  notification: Notification;
  /** Runs with the row's notification once the row has been swiped away. */
  onDismissed: (notification: Notification) => void;
}

/**
 * Fills the whole area behind the row and holds the remove icon 20 in from the end side.
 */
function SwipeBackground() {
  return (
    <View style={styles.background}>
      <AppIcon code={AppIcons.remove} color="#FFFFFF" />
    </View>
  );
}

/** One notification: a bell picture, its title and date; unread rows are tinted. */
export function NotificationItemWidget({
  notification,
  onDismissed,
}: NotificationItemWidgetProps): React.ReactElement {
  const theme = useTheme();
  const scaffold = useScaffold();
  // Only a stored `true` counts as read; a null or missing mark leaves the row tinted and its
  // title at weight 600.
  const read = notification.read === true;
  // Painting the bell and the two faint bubbles in the page's own colour makes them look cut out
  // of the circle.
  const backdrop = theme.scaffoldBackgroundColor;
  // The circle's fill refers to the gradient by this id, so both places must use the same text: id
  // '7' gives 'bell7' and the fill `url(#bell7)`. The notification id keeps the gradients of
  // different rows apart.
  const gradientId = 'bell' + (notification.id ?? '');
  // The key is a fresh text on each render, so React mounts a new `DismissibleWidget` every time
  // instead of updating the old one. State kept inside it or below it does not survive a render of
  // this row.
  return (
    <DismissibleWidget
      key={uniqueKeyText()}
      testID={`notification:${notification.id ?? ''}`}
      background={<SwipeBackground />}
      onDismissed={() => {
        onDismissed(notification);
        // Without a scaffold the message is skipped, but the owner has already been told. Id '7'
        // reads '7 dismissed'.
        scaffold?.showSnackBar((notification.id ?? '') + ' dismissed');
      }}
    >
      <View
        testID={`notification_row:${notification.id ?? ''}`}
        style={[
          styles.row,
          { backgroundColor: read ? 'transparent' : withOpacity(theme.focusColor, 0.15) },
        ]}
      >
        <View style={styles.picture}>
          <Svg width={PICTURE} height={PICTURE} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="1" x2="1" y2="0">
                <Stop offset="0" stopColor={theme.focusColor} stopOpacity={0.7} />
                <Stop offset="1" stopColor={theme.focusColor} stopOpacity={0.05} />
              </LinearGradient>
            </Defs>
            <Circle
              cx={PICTURE / 2}
              cy={PICTURE / 2}
              r={PICTURE / 2}
              fill={`url(#${gradientId})`}
            />
          </Svg>
          <MaterialIcons name="notifications" size={40} color={backdrop} />
          <View
            style={[
              styles.bubble,
              styles.bubbleEnd,
              { backgroundColor: withOpacity(backdrop, 0.15) },
            ]}
          />
          <View
            style={[
              styles.bubble,
              styles.bubbleStart,
              { backgroundColor: withOpacity(backdrop, 0.15) },
            ]}
          />
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[theme.textTheme.bodyText1, { fontWeight: read ? '300' : '600' }]}
          >
            {Helper.trans(notification.type)}
          </Text>
          <Text style={theme.textTheme.caption}>
            {formatDate(notification.createdAt, 'yyyy-MM-dd - HH:mm')}
          </Text>
        </View>
      </View>
    </DismissibleWidget>
  );
}

/**
 * The bubbles are circles larger than the space they show in, pushed past the picture's edges and
 * clipped by its `overflow: 'hidden'`. The end one is 100 high and sits 50 below the bottom, so
 * only its upper half can show.
 */
const styles = StyleSheet.create({
  background: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: RED,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { position: 'absolute' },
  bubbleEnd: { end: -30, bottom: -50, width: 100, height: 100, borderRadius: 50 },
  bubbleStart: { start: -20, top: -50, width: 120, height: 120, borderRadius: 60 },
  texts: { flex: 1, marginStart: 15, justifyContent: 'space-between' },
});
