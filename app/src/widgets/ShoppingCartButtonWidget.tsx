import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CartController } from '../controllers/cart_controller';
import { useTexts } from '../helpers/texts';
import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { isGuest } from '../repository/backend';
import * as user_repository from '../repository/user_repository';

export interface ShoppingCartButtonWidgetProps {
  iconColor: string;
  labelColor: string;
  /** The product whose page shows the button, if any. */
  product?: Product;
}

/**
 * The top-bar cart button: the cart glyph with a badge of the number of cart lines, read once
 * when the button is first shown (0 for a guest). A guest's tap opens the sign-in screen; a
 * customer's tap opens the cart, telling it which page it was opened from.
 */
export function ShoppingCartButtonWidget({
  iconColor,
  labelColor,
  product,
}: ShoppingCartButtonWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const texts = useTexts();
  const controller = useController(() => new CartController());
  useEffect(() => {
    controller.listenForCartsCount().catch((e: unknown) => console.log(e));
  }, [controller]);
  const open = () => {
    if (isGuest(user_repository.currentUser.value)) {
      void navigator.pushNamed('/Login');
      return;
    }
    const argument =
      product === undefined
        ? new RouteArgument({ id: '2', param: '/Pages' })
        : new RouteArgument({ id: product.id, param: '/Product' });
    void navigator.pushNamed('/Cart', { arguments: argument });
  };
  return (
    <Pressable
      testID="shopping_cart_button"
      accessibilityRole="button"
      accessibilityLabel={texts.cart}
      onPress={open}
      style={styles.button}
    >
      <AppIcon code={AppIcons.cart} size={28} color={iconColor} />
      <View style={[styles.badge, { backgroundColor: labelColor }]} pointerEvents="none">
        <Text
          testID="shopping_cart_count"
          allowFontScaling={false}
          numberOfLines={1}
          style={[theme.textTheme.caption, styles.count, { color: theme.primaryColor }]}
        >
          {String(controller.cartCount)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 6,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  badge: {
    position: 'absolute',
    top: 2,
    end: 0,
    width: 15,
    height: 15,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 9, lineHeight: 11, textAlign: 'center' },
});
