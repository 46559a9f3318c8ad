import React from 'react';

import { useTheme } from '../helpers/app_scope';
import { AppBar } from './AppBar';
import { DrawerMenuButtonWidget } from './DrawerMenuButtonWidget';
import { ShoppingCartButtonWidget } from './ShoppingCartButtonWidget';

export interface MenuTitleAppBarProps {
  /** The test id of the menu button. */
  menuTestID: string;
  onMenu: () => void;
  title: React.ReactNode;
}

/**
 * The flat top bar of a tab page: the menu button that opens the drawer, the centred title and
 * the cart button.
 */
export function MenuTitleAppBar({
  menuTestID,
  onMenu,
  title,
}: MenuTitleAppBarProps): React.ReactElement {
  const theme = useTheme();
  return (
    <AppBar
      backgroundColor="transparent"
      elevation={0}
      automaticallyImplyLeading={false}
      centerTitle
      leading={<DrawerMenuButtonWidget testID={menuTestID} onPress={onMenu} />}
      title={title}
      actions={
        <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
      }
    />
  );
}
