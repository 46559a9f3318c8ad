/*
 * Shows the account's notifications as a list with swipe removal and pull-to-refresh, or a sign-in
 * prompt for a guest. The controller owns the list; the screen reads it afresh on each draw, and a
 * removal goes back through the controller's setState so that the rows are drawn again. Both
 * drawers belong to the surrounding tab frame and are reached through the key that frame passes
 * in.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { NotificationController } from '../controllers/notification_controller';
import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { useRefreshing } from '../helpers/refreshing';
import { Scaffold } from '../widgets/Scaffold';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useStoreValue } from '../helpers/store';
import { isGuest } from '../repository/backend';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';
import { EmptyNotificationsWidget } from '../widgets/EmptyNotificationsWidget';
import { MenuTitleAppBar } from '../widgets/MenuTitleAppBar';
import { NotificationItemWidget } from '../widgets/NotificationItemWidget';
import { PermissionDeniedWidget } from '../widgets/PermissionDeniedWidget';
import { SearchBarWidget } from '../widgets/SearchBarWidget';

export interface NotificationsWidgetProps {
  /** The key of the tab frame's page frame, through which the top bar opens the drawers. */
  parentScaffoldKey?: ScaffoldKey;
}

/** The tab's title, redrawn whenever the settings change. */
function NotificationsTitle() {
  const theme = useTheme();
  const texts = useTexts();
  // The returned value is dropped because the call is here for its subscription; without it a
  // settings change would not redraw this title.
  useStoreValue(settings_repository.setting);
  return <Text style={[theme.textTheme.headline6, styles.title]}>{texts.notifications}</Text>;
}

/**
 * The notifications tab: the account's newest notifications, unread ones tinted; a row swiped
 * away is removed, and pulling down reads the list again. A guest is asked to sign in.
 */
export function NotificationsWidget({
  parentScaffoldKey,
}: NotificationsWidgetProps): React.ReactElement {
  const controller = useController(() => new NotificationController());
  const theme = useTheme();
  // The control is attached to the list alone, so the guest view has no pull gesture.
  const refreshControl = useRefreshing(() => controller.refreshNotifications(), {
    testID: 'notifications_refresh',
    progressBackgroundColor: theme.primaryColor,
  });
  // Reading the user through the store hook subscribes the screen, so signing in or out while the
  // tab is open swaps the list and the prompt.
  const guest = isGuest(useStoreValue(user_repository.currentUser));

  const appBar = (
    <MenuTitleAppBar
      menuTestID="notifications_sort_button"
      onMenu={() => parentScaffoldKey?.currentState?.openDrawer()}
      title={<NotificationsTitle />}
    />
  );

  // The length is also passed to the list as extraData: an array changed in place is still the
  // same object, and the changed length tells the list that it has to draw again.
  const { notifications } = controller;
  // Row keys join id and position, so missing or repeated ids still give distinct keys: two rows
  // without an id become ":0" and ":1". Without a parent key the menu and filter taps do nothing.
  return (
    <Scaffold testID="notifications_screen" scaffoldKey={controller.scaffoldKey} appBar={appBar}>
      {guest ? (
        <PermissionDeniedWidget />
      ) : (
        <FlatList
          refreshControl={refreshControl}
          testID="notifications_list"
          contentContainerStyle={styles.content}
          data={notifications}
          extraData={notifications.length}
          keyExtractor={(notification, index) => `${notification.id ?? ''}:${index}`}
          ListHeaderComponent={
            <View style={styles.searchBar}>
              <SearchBarWidget
                onClickFilter={() => parentScaffoldKey?.currentState?.openEndDrawer()}
              />
            </View>
          }
          ListEmptyComponent={EmptyNotificationsWidget}
          ItemSeparatorComponent={RowGap}
          renderItem={({ item, index }) => (
            <View
              style={[
                index === 0 && styles.first,
                index === notifications.length - 1 && styles.last,
              ]}
            >
              <NotificationItemWidget
                notification={item}
                onDismissed={(n) =>
                  controller.setState(() => {
                    // The removal starts inside setState so that what it changes at once is drawn.
                    // The callback returns nothing, so setState does not wait for the promise, and
                    // a rejection ends in the log.
                    controller.removeFromNotification(n).catch((e: unknown) => console.log(e));
                  })
                }
              />
            </View>
          )}
        />
      )}
    </Scaffold>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * A single row is both first and last, as index 0 equals length - 1, and so gets 15 of padding
 * above and below.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  content: { paddingVertical: 7 },
  searchBar: { marginHorizontal: 20 },
  first: { paddingTop: 15 },
  last: { paddingBottom: 15 },
  rowGap: { height: 7 },
});
