import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import { NotificationController } from '../controllers/notification_controller';
import { useBuildContext } from '../platform/build_context';
import { useController } from '../platform/controller';
import { RefreshIndicator } from '../platform/refresh_indicator';
import { Scaffold, type ScaffoldKey } from '../platform/scaffold';
import { useValueListenable } from '../platform/value_notifier';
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
  const context = useBuildContext();
  useValueListenable(settings_repository.setting);
  return (
    <Text style={[context.theme.textTheme.headline6, styles.title]}>
      {S.of(context).notifications}
    </Text>
  );
}

/**
 * The notifications tab: the account's newest notifications, unread ones tinted; a row swiped
 * away is removed, and pulling down reads the list again. A guest is asked to sign in.
 */
export function NotificationsWidget({
  parentScaffoldKey,
}: NotificationsWidgetProps): React.ReactElement {
  const controller = useController(() => new NotificationController());
  const { theme } = useBuildContext();
  const guest = isGuest(user_repository.currentUser.value);

  const appBar = (
    <MenuTitleAppBar
      menuTestID="notifications_sort_button"
      onMenu={() => parentScaffoldKey?.currentState?.openDrawer()}
      title={<NotificationsTitle />}
    />
  );

  const { notifications } = controller;
  return (
    <Scaffold testID="notifications_screen" scaffoldKey={controller.scaffoldKey} appBar={appBar}>
      {guest ? (
        <PermissionDeniedWidget />
      ) : (
        <RefreshIndicator
          testID="notifications_refresh"
          color={theme.accentColor}
          backgroundColor={theme.primaryColor}
          onRefresh={() => controller.refreshNotifications()}
        >
          <ScrollView testID="notifications_scroll" contentContainerStyle={styles.content}>
            <View style={styles.searchBar}>
              <SearchBarWidget
                onClickFilter={() => parentScaffoldKey?.currentState?.openEndDrawer()}
              />
            </View>
            {notifications.length === 0 ? (
              <EmptyNotificationsWidget />
            ) : (
              <View testID="notifications_list" style={styles.list}>
                {notifications.map((notification, index) => (
                  <NotificationItemWidget
                    key={`${notification.id ?? ''}:${index}`}
                    notification={notification}
                    onDismissed={(n) =>
                      controller.setState(() => {
                        controller.removeFromNotification(n).catch((e: unknown) => console.log(e));
                      })
                    }
                  />
                ))}
              </View>
            )}
          </ScrollView>
        </RefreshIndicator>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  content: { paddingVertical: 7 },
  searchBar: { marginHorizontal: 20 },
  list: { paddingVertical: 15, gap: 7 },
});
