/*
 * Offers the ways to receive an order and sends the customer on from the one chosen. Pickup
 * methods come from a fixed list and are shown whatever the cart holds, while the delivery section
 * depends on the controller's cart lines. Within that section, a tap either moves on to payment or
 * opens the address dialog, depending on whether the controller's delivery address is stored.
 * Dialog results go back to the controller, as an addition or an update according to the gesture
 * that opened it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import {
  DeliveryPickupController,
  isStoredAddress,
} from '../controllers/delivery_pickup_controller';
import { Helper } from '../helpers/helper';
import type { Address } from '../models/address';
import { PaymentMethodList } from '../models/payment_method';
import type { RouteArgument } from '../models/route_argument';
import { useScreenContext } from '../helpers/screen_context';
import { useController } from '../controllers/controller';
import { Scaffold } from '../widgets/Scaffold';
import { BackTitleAppBar } from '../widgets/BackTitleAppBar';
import { DeliveryAddressDialog } from '../widgets/DeliveryAddressDialog';
import { DeliveryAddressesItemWidget } from '../widgets/DeliveryAddressesItemWidget';
import { PaymentMethodListItemWidget } from '../widgets/PaymentMethodListItemWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';

export interface DeliveryPickupWidgetProps {
  /** Kept, not read. */
  routeArgument?: RouteArgument;
}

/**
 * The choice after the cart: pickup at the store, which pays on pickup, or, when every line can
 * be delivered, delivery to the current delivery address, which goes on to the payment methods.
 * A tap on an address the shop does not store yet asks for it first; a long press edits it.
 */
export function DeliveryPickupWidget(_props: DeliveryPickupWidgetProps): React.ReactElement {
  const context = useScreenContext();
  const { theme, navigator } = context;
  const s = S.of(context);
  const controller = useController(() => new DeliveryPickupController());
  // The initialiser runs when the page mounts and the setter is dropped, so the same list instance
  // serves later renders instead of being rebuilt with each one.
  const [list] = useState(() => new PaymentMethodList());

  const appBar = (
    <BackTitleAppBar
      backTestID="delivery_pickup_back"
      title={s.delivery_or_pickup}
      actions={
        <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
      }
    />
  );

  // The two gestures share this dialog and differ just in the callback, which decides what becomes
  // of the edited address.
  const openDialog = (address: Address, onChanged: (address: Address) => void) => {
    new DeliveryAddressDialog({ context, address, onChanged });
  };
  // Tests the controller's address as it stands at the press, not the argument. The row is given
  // that same address, so the two differ only if the controller has changed it since the last
  // render.
  const onPressed = (address: Address) => {
    if (isStoredAddress(controller.deliveryAddress)) {
      // Leaves before the dialog code: a stored address needs no further input, so the tap counts
      // as confirming it.
      void navigator.pushNamed('/PaymentMethod');
      return;
    }
    // The edited address is added, not updated, because the shop has no record of it yet. This
    // handler does not go on to payment afterwards; once the address counts as stored, another tap
    // takes the branch above.
    openDialog(address, (edited) => controller.addAddress(edited));
  };
  // Opens the dialog without the stored check, so a long press stays on this page and never leads
  // to payment by itself.
  const onLongPress = (address: Address) => {
    openDialog(address, (edited) => controller.updateAddress(edited));
  };

  const carts = controller.carts;
  // The length test comes first so that an empty cart, including one whose lines have not arrived,
  // hides delivery without asking canDelivery. With two lines, the section appears when
  // canDelivery accepts the pair.
  const deliverable = carts.length > 0 && Helper.canDelivery(carts);
  // The pickup rows get no press handler from here, so what a tap on them does is up to their
  // widget. The address row gets tap and long press but no onDismissed, unlike the rows of the
  // address list, so this page offers no removal.
  return (
    <Scaffold testID="delivery_pickup_screen" scaffoldKey={controller.scaffoldKey} appBar={appBar}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.pickupHeading}>
          <MaterialIcons name="domain" size={24} color={theme.hintColor} />
          <View style={styles.headingTexts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.headline4}>
              {s.pickup}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.caption}>
              {s.pickup_your_product_from_the_store}
            </Text>
          </View>
        </View>
        <View style={styles.methods}>
          {list.pickupList.map((method) => (
            <PaymentMethodListItemWidget key={method.id} paymentMethod={method} />
          ))}
        </View>
        {deliverable ? (
          <View testID="delivery_section">
            <View style={styles.deliveryHeading}>
              <MaterialIcons name="map" size={24} color={theme.hintColor} />
              <View style={styles.headingTexts}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.headline4}>
                  {s.delivery}
                </Text>
                <Text numberOfLines={3} ellipsizeMode="tail" style={theme.textTheme.caption}>
                  {s.click_to_confirm_your_address_and_pay_or_long_press}
                </Text>
              </View>
            </View>
            <DeliveryAddressesItemWidget
              address={controller.deliveryAddress}
              onPressed={onPressed}
              onLongPress={onLongPress}
            />
          </View>
        ) : (
          <View style={styles.none} />
        )}
      </ScrollView>
    </Scaffold>
  );
}

/**
 * In headingTexts, flex 1 takes the width left beside the icon, and minWidth 0 lets the column
 * shrink below its text's natural width, so that long titles end in an ellipsis instead of pushing
 * past the edge. The zero height style keeps the place of the hidden delivery section without
 * taking up space.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 10, alignItems: 'stretch' },
  pickupHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 20,
    paddingEnd: 10,
    gap: 16,
  },
  deliveryHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 10,
    paddingTop: 20,
    paddingBottom: 10,
    gap: 16,
  },
  headingTexts: { flex: 1, minWidth: 0 },
  methods: { gap: 10 },
  none: { height: 0 },
});
