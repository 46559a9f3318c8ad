/*
 * Follows a single order on screen. On mount the controller is asked for the order named by the
 * route argument, and the render reads the order and the shop's status list back from that
 * controller. Until both are there a spinner fills the body; afterwards the body is a scroll of
 * order tile, stepper and optional address, with a rating panel laid over its bottom edge. Tapping
 * the stars pushes the reviews route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TrackingController } from '../controllers/tracking_controller';
import { Helper } from '../helpers/helper';
import { RouteArgument } from '../models/route_argument';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useTexts } from '../helpers/texts';
import { useController } from '../controllers/controller';
import { Scaffold } from '../widgets/Scaffold';
import { BackTitleAppBar } from '../widgets/BackTitleAppBar';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { OrderTileWidget } from '../widgets/OrderTileWidget';
import { softShadow } from '../widgets/ProductTileParts';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';
import { StepperWidget } from '../widgets/StepperWidget';

export interface TrackingWidgetProps {
  /**
   * May be absent; the order id passed to the controller is then undefined.
   */
  routeArgument?: RouteArgument;
}

/** The rating of a store as a number for its stars; a rating that reads as none gives 0. */
function rateOf(rate: string | null | undefined): number {
  // A missing rate becomes an empty string, which parses to NaN just as non-numeric text does.
  // Parsing reads a leading number and ignores what follows, so "4.5" gives 4.5 and "4.5 of 5"
  // gives 4.5 too.
  const value = Number.parseFloat(rate ?? '');
  // Catches infinity as well as NaN, so the star list is handed a finite number in every case. No
  // lower or upper bound is applied here.
  return Number.isFinite(value) ? value : 0;
}

/**
 * One order followed step by step: its lines, one step per order status of the shop up to the
 * order's own, its delivery address, and a panel that opens the rating of its store.
 */
export function TrackingWidget({ routeArgument }: TrackingWidgetProps): React.ReactElement {
  const controller = useController(() => new TrackingController());
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  // Loading is started in an effect, not during render, because the screen renders again as data
  // comes in and would otherwise ask for the order each time. A failed load is caught and logged,
  // so it does not become an unhandled rejection; the spinner stays for as long as the order is
  // undefined.
  useEffect(() => {
    controller.listenForOrder({ orderId: routeArgument?.id }).catch((e: unknown) => console.log(e));
    // The page's start, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built before the loading check, so the back button and the cart button are usable while the
  // spinner shows.
  const appBar = (
    <BackTitleAppBar
      backTestID="tracking_back"
      title={s.tracking_order}
      actions={
        <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
      }
    />
  );

  // Held in a constant so that the undefined check below also narrows the type inside the press
  // handler further down.
  const order = controller.order;
  let body: React.ReactNode;
  // An empty status list counts as still loading, even when the order has arrived, because the
  // stepper takes its steps from the controller and is drawn only once there are statuses to show.
  if (order === undefined || controller.orderStatus.length === 0) {
    body = <CircularLoadingWidget height={300} />;
  } else {
    // May be missing, as may its text. The double negation in the markup turns an empty address
    // text into a plain false, which renders nothing, instead of leaving a string as a direct
    // child of a View.
    const address = order.deliveryAddress;
    // The store is taken from the product of the order's first line only. Each link is optional,
    // so an order without lines leaves it undefined, and the panel then shows the stars for a
    // rating of 0.
    const store = order.productOrders?.[0]?.product?.store;
    body = (
      <View style={styles.fill}>
        <ScrollView testID="tracking_scroll" contentContainerStyle={styles.scroll}>
          <OrderTileWidget
            order={order}
            testID={`tracking_order:${order.id ?? ''}`}
            heroTag="tracking_orders"
          />
          <View style={styles.stepper}>
            <StepperWidget
              testID="tracking_steps"
              steps={controller.getTrackingSteps({ theme })}
              currentStep={controller.currentStep()}
              activeColor={theme.accentColor}
              // A grey that stands out from both themes' pages and carries a white number (4.6:1).
              inactiveColor="#757575"
            />
          </View>
          {!!address?.address && (
            <View
              testID="tracking_address"
              style={[styles.address, { backgroundColor: theme.primaryColor }]}
            >
              <View
                style={[
                  styles.marker,
                  {
                    backgroundColor:
                      theme.brightness === 'light'
                        ? 'rgba(0,0,0,0.38)'
                        : theme.scaffoldBackgroundColor,
                  },
                ]}
              >
                <MaterialIcons name="place" size={38} color={theme.primaryColor} />
              </View>
              <View style={styles.addressTexts}>
                <Text numberOfLines={1} style={theme.textTheme.subtitle1}>
                  {address.description ?? ''}
                </Text>
                <Text numberOfLines={3} ellipsizeMode="tail" style={theme.textTheme.caption}>
                  {address.address}
                </Text>
              </View>
            </View>
          )}
          <View style={styles.gap30} />
        </ScrollView>
        <View
          testID="tracking_rate_panel"
          style={[
            styles.panel,
            { backgroundColor: theme.primaryColor },
            softShadow(theme.focusColor, 0.15, -2, 5),
          ]}
        >
          <Text style={theme.textTheme.subtitle1}>{s.how_would_you_rate_this_store_}</Text>
          <Text style={theme.textTheme.caption}>
            {s.click_on_the_stars_below_to_leave_comments}
          </Text>
          <View style={styles.gap5} />
          <Pressable
            testID="tracking_rate_store"
            accessibilityRole="button"
            style={styles.starsButton}
            onPress={() =>
              void navigator.pushNamed('/Reviews', {
                arguments: new RouteArgument({ id: order.id, heroTag: 'store_reviews' }),
              })
            }
          >
            {Helper.getStarsList(rateOf(store?.rate), 35)}
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <Scaffold testID="tracking_screen" scaffoldKey={controller.scaffoldKey} appBar={appBar}>
      {body}
    </Scaffold>
  );
}

/**
 * The panel is absolutely positioned, so it takes no room in the layout and covers the lowest 135
 * of the scroll area. The scroll's bottom padding of 115 and the 30 gap after the address make
 * 145, which lets the last content scroll clear of the panel with 10 to spare. Change these three
 * heights together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 115 },
  stepper: { padding: 12 },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  marker: {
    width: 55,
    height: 55,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressTexts: { flex: 1, marginStart: 15 },
  gap30: { height: 30 },
  gap5: { height: 5 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 135,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starsButton: {
    flexDirection: 'row',
    justifyContent: 'center',
    borderRadius: 999,
    paddingVertical: 5,
    paddingHorizontal: 16,
  },
});
