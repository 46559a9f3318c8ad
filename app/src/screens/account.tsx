/*
 * Draws the account tab from two sources: the current user in the user repository and the recent
 * orders held by a `ProfileController`. Whether the user has an API token decides everything else:
 * the colours of the top bar and whether the body is the sign-in panel or the scrolling profile.
 * The menu button acts on the surrounding tab frame through the key passed in, while this page's
 * own scaffold is bound to the controller's key.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileController } from '../controllers/profile_controller';
import { useTexts } from '../helpers/texts';
import { AppIcon } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { AppBar } from '../widgets/AppBar';
import { Scaffold } from '../widgets/Scaffold';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useStoreValue } from '../helpers/store';
import * as user_repository from '../repository/user_repository';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { DrawerMenuButtonWidget } from '../widgets/DrawerMenuButtonWidget';
import { DrawerWidget } from '../widgets/DrawerWidget';
import { OrderTileWidget } from '../widgets/OrderTileWidget';
import { PermissionDeniedWidget } from '../widgets/PermissionDeniedWidget';
import { ProfileAvatarWidget } from '../widgets/ProfileAvatarWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';

export interface AccountWidgetProps {
  /** The key of the tab frame's page frame, through which the top bar opens the drawers. */
  parentScaffoldKey?: ScaffoldKey;
}

/**
 * The account tab: the signed-in user's header, "About" text and three most recently updated
 * orders with their lines; a guest sees the sign-in-required panel.
 */
export function AccountWidget({ parentScaffoldKey }: AccountWidgetProps): React.ReactElement {
  const theme = useTheme();
  const s = useTexts();
  const controller = useController(() => new ProfileController());
  const user = useStoreValue(user_repository.currentUser);
  // A missing token and an empty one both count as a guest, because the test is for falsiness.
  const guest = !user.apiToken;

  // A guest's bar is transparent, so its icons and title use colours that show against the page; a
  // signed-in user's bar is filled with the accent colour and they switch to the primary colour.
  // Change background and foreground together. The menu press does nothing when no parent key was
  // given or its frame is not mounted, thanks to the optional chaining.
  const appBar = (
    <AppBar
      backgroundColor={guest ? 'transparent' : theme.accentColor}
      elevation={0}
      centerTitle
      automaticallyImplyLeading={false}
      leading={
        <DrawerMenuButtonWidget
          testID="account_menu"
          onPress={() => parentScaffoldKey?.currentState?.openDrawer()}
          color={guest ? theme.hintColor : theme.primaryColor}
        />
      }
      title={
        <Text
          style={[
            theme.textTheme.headline6,
            styles.title,
            guest ? null : { color: theme.primaryColor },
          ]}
        >
          {s.profile}
        </Text>
      }
      actions={
        <ShoppingCartButtonWidget
          iconColor={guest ? theme.hintColor : theme.primaryColor}
          labelColor={guest ? theme.accentColor : theme.hintColor}
        />
      }
    />
  );

  // Shared by the "About" and recent orders sections so both titles keep the same icon, style and
  // spacing. `code` is the glyph's code point in the icon font.
  const heading = (code: number, title: string) => (
    <View style={styles.heading}>
      <AppIcon code={code} color={theme.hintColor} />
      <Text style={[theme.textTheme.headline4, styles.headingTitle]}>{title}</Text>
    </View>
  );

  // The scroll view, and with it the user's details, is built only for a signed-in user. While
  // `recentOrders` is empty the loading widget takes the list's place. Each tile's key joins id
  // and position, for example `12:0`, so orders that lack an id still get distinct keys (`:0`,
  // `:1`); the test ID carries the id alone.
  return (
    <Scaffold
      testID="account_screen"
      scaffoldKey={controller.scaffoldKey}
      drawer={<DrawerWidget />}
      appBar={appBar}
    >
      {guest ? (
        <PermissionDeniedWidget />
      ) : (
        <ScrollView testID="account_scroll">
          <ProfileAvatarWidget user={user} />
          {heading(0xe868, s.about)}
          <Text testID="account_bio" style={[theme.textTheme.bodyText1, styles.bio]}>
            {user.bio ?? ''}
          </Text>
          {heading(0xe84a, s.recent_orders)}
          {controller.recentOrders.length === 0 ? (
            <CircularLoadingWidget height={200} />
          ) : (
            <View testID="account_recent_orders">
              {controller.recentOrders.map((order, index) => (
                <OrderTileWidget
                  key={`${order.id ?? ''}:${index}`}
                  testID={`recent_order:${order.id ?? ''}`}
                  heroTag="recent_orders"
                  order={order}
                />
              ))}
            </View>
          )}
        </ScrollView>
      )}
    </Scaffold>
  );
}

/**
 * `headingTitle` takes all the width left beside the icon, so a long title wraps instead of
 * pushing past the row's edge.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  headingTitle: { flex: 1, marginHorizontal: 16 },
  bio: { marginHorizontal: 20 },
});
