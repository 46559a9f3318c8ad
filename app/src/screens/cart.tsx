/*
 * Shows the cart held by a `CartController` and passes the customer's actions back to it. After
 * mounting, the screen asks the controller to load the lines; quantity buttons, swipes and
 * pull-to-refresh call further controller methods, and the amounts shown are read from the
 * controller rather than computed here. An empty cart gets a placeholder, a filled one a scrolling
 * list with a totals bar fixed below it. The checkout button only navigates, leaving the cart as
 * it is.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartController } from '../controllers/cart_controller';
import { useTexts } from '../helpers/texts';
import type { RouteArguments } from '../navigation/route_params';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { useBackRefused } from '../navigation/navigator';
import { useRefreshing } from '../helpers/refreshing';
import { Scaffold } from '../widgets/Scaffold';
import { withOpacity } from '../platform/theme';
import { BackTitleAppBar } from '../widgets/BackTitleAppBar';
import { CartItemWidget } from '../widgets/CartItemWidget';
import { EmptyCartWidget } from '../widgets/EmptyCartWidget';
import { UserAvatarButtonWidget } from '../widgets/UserAvatarButtonWidget';
import { PriceWidget } from '../widgets/PriceWidget';

export interface CartWidgetProps {
  /** Where the cart was opened from; kept, not read. */
  routeArgument?: RouteArguments['/Cart'];
}

/**
 * The signed-in customer's cart: one tile per line with its quantity buttons, a swipe to remove
 * a line, pull-to-refresh, and the totals bar whose checkout button leads to delivery or pickup.
 * The system back action is refused here; the back glyph leaves the page.
 */
export function CartWidget(_props: CartWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  const controller = useController(() => new CartController());
  // Loading starts after the first render, so the body is first drawn from whatever `carts` holds
  // at that point. The effect depends on the controller alone, so ordinary re-renders do not load
  // again. The `catch` logs a failed load, which would otherwise become an unhandled rejection.
  useEffect(() => {
    controller.listenForCarts().catch((e: unknown) => console.log(e));
  }, [controller]);
  // Called on every render, outside any condition, as React requires of hooks; it must stay above
  // the branch on the cart's length.
  useBackRefused();
  // Built once and handed to whichever scroll view is shown, so pulling down reloads an empty cart
  // as well as a filled one.
  const refreshControl = useRefreshing(() => controller.refreshCarts());

  // Both bodies share this bar, so the back glyph stays available even when the cart is empty.
  // This matters because the system back action is refused.
  const appBar = (
    <BackTitleAppBar
      backTestID="cart_back"
      title={s.cart}
      actions={<UserAvatarButtonWidget guestIconColor={theme.accentColor} />}
    />
  );

  const carts = controller.carts;
  let body: React.ReactNode;
  // The placeholder sits in a scroll view of its own because the refresh control needs one to
  // react to a pull. Both branches use the same test ID for it.
  if (carts.length === 0) {
    body = (
      <ScrollView refreshControl={refreshControl} testID="cart_scroll">
        <EmptyCartWidget />
      </ScrollView>
    );
  } else {
    // The list and the totals bar are siblings laid over one another by absolute positions, so the
    // bar stays put while the lines scroll. Each tile's callbacks are bound to its own `cart`
    // object, which the controller receives whole. `void` marks the promises of removal and
    // navigation as deliberately not awaited. The total inside the checkout button ignores touches
    // itself, so a press on the amount still reaches the button.
    body = (
      <View style={styles.fill}>
        <View style={styles.listLayer}>
          <ScrollView
            refreshControl={refreshControl}
            testID="cart_scroll"
            contentContainerStyle={styles.list}
          >
            <View style={styles.heading}>
              <AppIcon code={AppIcons.cart} color={theme.hintColor} />
              <View style={styles.headingTexts}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.headline4}>
                  {s.shopping_cart}
                </Text>
                <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.caption}>
                  {s.verify_your_quantity_and_click_checkout}
                </Text>
              </View>
            </View>
            <View style={styles.lines}>
              {carts.map((cart) => (
                <CartItemWidget
                  key={cart.id ?? ''}
                  cart={cart}
                  heroTag="cart"
                  increment={() => controller.incrementQuantity(cart)}
                  decrement={() => controller.decrementQuantity(cart)}
                  onDismissed={() => void controller.removeFromCart(cart)}
                />
              ))}
            </View>
          </ScrollView>
        </View>
        <View
          testID="cart_totals"
          style={[
            styles.totals,
            {
              backgroundColor: theme.primaryColor,
              boxShadow: `0px -2px 5px 0px ${withOpacity(theme.focusColor, 0.15)}`,
            },
          ]}
        >
          <View style={styles.totalsRow}>
            <Text style={[theme.textTheme.bodyText1, styles.grow]}>{s.subtotal}</Text>
            <View testID="cart_subtotal">
              <PriceWidget amount={controller.subTotal} style={theme.textTheme.subtitle1} />
            </View>
          </View>
          <View style={styles.gap15} />
          <Pressable
            testID="cart_checkout"
            accessibilityRole="button"
            onPress={() => void navigator.pushNamed('/DeliveryPickup')}
            style={[styles.checkout, { backgroundColor: theme.accentColor }]}
          >
            <Text style={[theme.textTheme.subtitle1, { color: theme.primaryColor }]}>
              {s.checkout}
            </Text>
            <View testID="cart_total" style={styles.checkoutTotal} pointerEvents="none">
              <PriceWidget
                amount={controller.total}
                style={[theme.textTheme.headline4, { color: theme.primaryColor }]}
              />
            </View>
          </Pressable>
          <View style={styles.gap10} />
        </View>
      </View>
    );
  }

  // The controller's key is attached in both states, so it refers to this page's scaffold whether
  // or not the cart has lines.
  return (
    <Scaffold testID="cart_screen" scaffoldKey={controller.scaffoldKey} appBar={appBar}>
      {body}
    </Scaffold>
  );
}

/**
 * The list layer ends 150 above the bottom and the totals bar is 140 high, which leaves a gap of
 * 10; change the two numbers together or the bar will cover the last lines. Within the bar, the
 * vertical padding takes 30 and the spacers 25, leaving 85 for the subtotal row and the button.
 * `checkoutTotal` is positioned absolutely so that the larger amount does not stretch the button,
 * and `end` instead of `right` lets it change sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 150 },
  list: { paddingTop: 10, paddingBottom: 25 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 10,
    gap: 16,
  },
  headingTexts: { flex: 1, minWidth: 0 },
  lines: { paddingVertical: 15, gap: 15 },
  totals: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 140,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    justifyContent: 'flex-start',
  },
  totalsRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gap15: { height: 15 },
  gap10: { height: 10 },
  checkout: {
    borderRadius: 999,
    paddingVertical: 14,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  checkoutTotal: { position: 'absolute', end: 20, top: 0, bottom: 0, justifyContent: 'center' },
});
