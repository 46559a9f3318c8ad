import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { AppBar } from './AppBar';
import { Scaffold } from './Scaffold';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useStoreValue } from '../helpers/store';
import * as settings_repository from '../repository/settings_repository';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { DrawerMenuButtonWidget } from './DrawerMenuButtonWidget';
import { DrawerWidget } from './DrawerWidget';
import { SearchBarWidget } from './SearchBarWidget';
import { ShoppingCartButtonWidget } from './ShoppingCartButtonWidget';
import { UserAvatarButtonWidget } from './UserAvatarButtonWidget';

/** The shop's name, or "Home" while the settings have none; it alone follows the settings. */
function ShopTitle() {
  const theme = useTheme();
  const texts = useTexts();
  const setting = useStoreValue(settings_repository.setting);
  return (
    <Text
      testID="catalog_overview_title"
      numberOfLines={1}
      style={[theme.textTheme.headline6, styles.title]}
    >
      {setting.appName ? setting.appName : texts.home}
    </Text>
  );
}

export interface CatalogOverviewFrameProps {
  /** The page frame's key, the controller's; the sort button opens the side drawer through it. */
  scaffoldKey: ScaffoldKey;
  /** Whether no entry has arrived yet: the loading indicator stands in for the body. */
  empty: boolean;
  /** The grid of the entries, which scrolls the page with the given header (the search bar). */
  grid: (header: React.ReactElement) => React.ReactNode;
  testID: string;
}

/**
 * The page of the all-categories and all-brands screens: a transparent top bar with the drawer
 * button, the shop's name, the cart button and the avatar; under it the search bar and the grid.
 * The page frame has no end drawer, so the search bar's filter glyph opens nothing.
 */
export function CatalogOverviewFrame({
  scaffoldKey,
  empty,
  grid,
  testID,
}: CatalogOverviewFrameProps) {
  const theme = useTheme();
  const appBar = (
    <AppBar
      backgroundColor="transparent"
      elevation={0}
      automaticallyImplyLeading={false}
      leading={
        <DrawerMenuButtonWidget
          testID="catalog_overview_sort_button"
          onPress={() => scaffoldKey.currentState?.openDrawer()}
        />
      }
      title={<ShopTitle />}
      actions={
        <>
          <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
          <UserAvatarButtonWidget guestIconColor={theme.accentColor} />
        </>
      }
    />
  );
  return (
    <Scaffold testID={testID} scaffoldKey={scaffoldKey} drawer={<DrawerWidget />} appBar={appBar}>
      {empty ? (
        <CircularLoadingWidget height={500} />
      ) : (
        grid(
          <View style={styles.searchBar}>
            <SearchBarWidget
              onClickFilter={() => {
                // This page frame has no end drawer: there is nothing to open.
                const frame = scaffoldKey.currentState;
                if (frame?.hasEndDrawer) frame.openEndDrawer();
              }}
            />
          </View>,
        )
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  searchBar: { marginHorizontal: 20 },
});
