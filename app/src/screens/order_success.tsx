/*
 * Places the orders for the cart when the page opens and reports how that went. The effect hands
 * the payment method to the CheckoutController, whose state then drives the drawing: a loading
 * view while there are no cart lines, then a spinner, a check mark or a failure mark. Failed
 * placements go to FailedOrders, whose retry button calls back into the same controller. The
 * totals panel reads its amounts from that controller too and leads on to the orders tab.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import {
  CheckoutController,
  PAY_ON_PICKUP,
  type OrderPlacement,
} from '../controllers/checkout_controller';
import { ORDERS_TAB } from '../controllers/web_payment_controller';
import { useTexts } from '../helpers/texts';
import type { RouteArguments } from '../navigation/route_params';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { Scaffold } from '../widgets/Scaffold';
import { withOpacity } from '../platform/theme';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { OrderTotalsPanel } from '../widgets/OrderTotalsPanel';
import { PaymentPageAppBar } from '../widgets/PaymentPageAppBar';

export interface OrderSuccessWidgetProps {
  /** Its `param` is the payment method text of the orders. */
  routeArgument?: RouteArguments['/OrderSuccess'];
}

/**
 * Both gradient stops use this colour: solid at the circle's lower left, fading to 0.2 opacity at
 * its upper right.
 */
const GREEN = '#4CAF50';

/**
 * The confirmation page. Opening it places one order per cart line with the payment method it
 * was opened with, once for the page's life (rebuilds and remounts of the page place nothing
 * more). The check mark and the success text show once every order is stored; refused or unsent
 * orders are listed with their reason and can be sent again.
 */
export function OrderSuccessWidget({ routeArgument }: OrderSuccessWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  const controller = useController(() => new CheckoutController());

  // The effect runs again if the controller or the route argument becomes a different object, and
  // again after a remount. It keeps no mark of having run, so the promise of placing once has to
  // be kept by placeOrders, not here.
  useEffect(() => {
    const method = routeArgument?.param;
    // A page opened without a route argument, or with a param that is not text, stops here, so no
    // order is sent without a payment method.
    if (typeof method !== 'string') {
      console.log('The confirmation page was opened without a payment method');
      return;
    }
    // The catch keeps a rejection from going unhandled. Refusals of single orders do not depend on
    // it: they are shown from controller.failed further down.
    controller.placeOrders(method).catch((e: unknown) => console.log(e));
  }, [controller, routeArgument]);

  // The page background also colours the spinner and the marks, which makes them look cut out of
  // the green circle. At 0.15 opacity it tints the two discs laid over the circle's corners.
  const background = theme.scaffoldBackgroundColor;
  const disc = withOpacity(background, 0.15);

  // Loading is tested before the outcome, so the failure mark cannot appear while orders are still
  // being sent. The failure list, with its retry button, is also hidden while loading, so a second
  // retry cannot be tapped during the first. The none flag compares counts: 3 failed of 3
  // placements says that no order was placed, 1 of 3 says that some were not. The delivery fee is
  // hidden for pay on pickup alone; with no payment set yet the comparison fails and the fee
  // shows.
  return (
    <Scaffold
      testID="order-success-screen"
      scaffoldKey={controller.scaffoldKey}
      appBar={<PaymentPageAppBar title={s.confirmation} />}
      body={
        controller.carts.length === 0 ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <View style={styles.fill}>
            <View style={styles.centre}>
              <View style={styles.badge}>
                <View style={styles.circle}>
                  <Svg width={150} height={150} style={StyleSheet.absoluteFill}>
                    <Defs>
                      <LinearGradient id="orderPlacedGradient" x1="0" y1="1" x2="1" y2="0">
                        <Stop offset="0" stopColor={GREEN} stopOpacity={1} />
                        <Stop offset="1" stopColor={GREEN} stopOpacity={0.2} />
                      </LinearGradient>
                    </Defs>
                    <Circle cx={75} cy={75} r={75} fill="url(#orderPlacedGradient)" />
                  </Svg>
                  {controller.loading ? (
                    <ActivityIndicator
                      testID="order-placing"
                      color={background}
                      accessibilityLabel={s.loading}
                    />
                  ) : controller.allPlaced ? (
                    <MaterialIcons
                      testID="order-placed"
                      name="check"
                      size={90}
                      color={background}
                    />
                  ) : (
                    <MaterialIcons
                      testID="order-failed"
                      name="priority-high"
                      size={90}
                      color={background}
                    />
                  )}
                </View>
                <View style={[styles.disc, styles.discLow, { backgroundColor: disc }]} />
                <View style={[styles.disc, styles.discHigh, { backgroundColor: disc }]} />
              </View>
              <View style={styles.gap15} />
              {controller.allPlaced && (
                <Text style={[theme.textTheme.headline4, styles.message]}>
                  {s.your_order_has_been_successfully_submitted}
                </Text>
              )}
              {!controller.loading && !controller.allPlaced && (
                <FailedOrders
                  failed={controller.failed}
                  none={controller.failed.length === controller.placements.length}
                  onRetry={() => controller.retryFailed()}
                />
              )}
            </View>
            <OrderTotalsPanel
              subTotal={controller.subTotal}
              deliveryFee={controller.deliveryFee}
              taxAmount={controller.taxAmount}
              taxRate={controller.taxRate}
              total={controller.total}
              showDeliveryFee={controller.payment?.method !== PAY_ON_PICKUP}
              buttonText={s.my_orders}
              buttonTestID="my-orders"
              onPress={() => void navigator.pushNamed('/Pages', { arguments: ORDERS_TAB })}
            />
          </View>
        )
      }
    />
  );
}

/** The orders that were not placed: each line's product and the reason, and one retry. */
function FailedOrders(props: {
  /**
   * Drawn in the given order; the position goes into the test id, so the first row is
   * order-failed:0, while the React key comes from the placement itself.
   */
  failed: OrderPlacement[];
  /** True when no order of the page was placed. */
  none: boolean;
  /**
   * Called for the whole list at once; there is no retry per row.
   */
  onRetry: () => void;
}): React.ReactElement {
  const theme = useTheme();
  const s = useTexts();
  // A missing product name or reason becomes empty text instead of the word "undefined": a product
  // named Tea without a reason reads "Tea: ".
  return (
    <View testID="orders-failed" style={styles.failed}>
      <Text style={[theme.textTheme.headline4, styles.centred]}>
        {props.none ? s.no_order_was_placed : s.some_orders_were_not_placed}
      </Text>
      {props.failed.map((placement, i) => (
        <Text
          key={placement.key}
          testID={`order-failed:${i}`}
          style={[theme.textTheme.bodyText2, styles.centred]}
        >
          {`${placement.cart.product?.name ?? ''}: ${placement.reason ?? ''}`}
        </Text>
      ))}
      <Pressable
        testID="orders-retry"
        accessibilityRole="button"
        onPress={props.onRetry}
        style={[styles.retry, { borderColor: theme.accentColor }]}
      >
        <Text style={[theme.textTheme.subtitle1, { color: theme.accentColor }]}>{s.try_again}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A disc's radius must be half its size to stay round: 60 suits the 120 disc, and discLow
 * overrides it with 50 for its 100, which works because it comes later in the style array. With
 * offsets of -30 the discs stick out of the 150 badge: the low one spans 80 to 180 across, the
 * high one -30 to 90.
 */
const styles = StyleSheet.create({
  failed: { alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  retry: {
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 100,
    borderWidth: 1,
  },
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingTop: 50,
    paddingBottom: 50 + 265,
  },
  badge: { width: 150, height: 150 },
  circle: {
    width: 150,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { position: 'absolute', borderRadius: 60 },
  discLow: { width: 100, height: 100, right: -30, bottom: -30, borderRadius: 50 },
  discHigh: { width: 120, height: 120, left: -30, top: -30 },
  gap15: { height: 15 },
  message: { textAlign: 'center', fontWeight: '300', opacity: 0.4 },
});
