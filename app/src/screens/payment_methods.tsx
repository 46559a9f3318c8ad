/*
 * Offers the ways to pay in two groups, online payments and cash. The full set comes from
 * PaymentMethodList and is thinned out by the settings before the first draw; the screen then
 * keeps that result in state for as long as it is mounted. A group left without methods disappears
 * together with its header.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../helpers/texts';
import { PaymentMethodList } from '../models/payment_method';
import { useTheme } from '../helpers/app_scope';
import { Scaffold } from '../widgets/Scaffold';
import * as settings_repository from '../repository/settings_repository';
import { PaymentMethodListItemWidget } from '../widgets/PaymentMethodListItemWidget';
import { PaymentPageAppBar } from '../widgets/PaymentPageAppBar';
import { SearchBarWidget } from '../widgets/SearchBarWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';

/**
 * The payment choices the settings allow: PayPal, RazorPay and the two card methods each go
 * unless the settings switch them on. Read once, when the screen opens.
 */
export function allowedPaymentMethods(): PaymentMethodList {
  // The entries are removed in place below, so this relies on a new PaymentMethodList bringing an
  // array of its own. The cash list is left as it comes.
  const list = new PaymentMethodList();
  const setting = settings_repository.setting.value;
  const drop = (...ids: string[]) => {
    const payments = list.paymentsList;
    // Walks backwards because splice moves later entries down by one. With visacard at 0 and
    // mastercard at 1, it removes 1 and then 0; a forward walk would remove 0, find mastercard
    // moved to 0, go on to 1 and miss it.
    for (let i = payments.length - 1; i >= 0; i--) {
      if (ids.includes(payments[i].id)) payments.splice(i, 1);
    }
  };
  // Comparing with true means that a switch that is null or undefined counts as off, so a method
  // is not offered until the settings say so.
  if (setting.payPalEnabled !== true) drop('paypal');
  if (setting.razorPayEnabled !== true) drop('razorpay');
  // One switch governs both card entries.
  if (setting.stripeEnabled !== true) drop('visacard', 'mastercard');
  return list;
}

/** The screen on which the customer picks how to pay. */
export function PaymentMethodsWidget(): React.ReactElement {
  const theme = useTheme();
  const s = useTexts();
  // The function itself is passed, not its result, so React calls it for the first draw and not on
  // each redraw. Settings that change while the screen is open do not alter the list.
  const [list] = useState(allowedPaymentMethods);

  // A plain function returning elements, shared by both groups; it uses the theme and texts read
  // above and calls no hooks itself.
  const header = (icon: 'payment' | 'attach-money', title: string, testID: string) => (
    <View testID={testID} style={styles.header}>
      <MaterialIcons name={icon} size={24} color={theme.hintColor} />
      <View style={styles.headerTexts}>
        <Text style={theme.textTheme.headline4} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={theme.textTheme.caption}>{s.select_your_preferred_payment_mode}</Text>
      </View>
    </View>
  );

  // The length is compared with 0 instead of being used directly: a bare 0 before && would itself
  // be rendered, and React Native does not accept a number outside a Text.
  return (
    <Scaffold
      testID="payment-methods-screen"
      appBar={
        <PaymentPageAppBar
          title={s.payment_mode}
          actions={
            <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
          }
        />
      }
      body={
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.search}>
            <SearchBarWidget />
          </View>
          <View style={styles.gap15} />
          {list.paymentsList.length > 0 && (
            <>
              {header('payment', s.payment_options, 'payment-options-header')}
              <View style={styles.gap10} />
              <View style={styles.tiles}>
                {list.paymentsList.map((method) => (
                  <PaymentMethodListItemWidget key={method.id} paymentMethod={method} />
                ))}
              </View>
            </>
          )}
          {list.cashList.length > 0 && (
            <>
              {header('attach-money', s.cash_on_delivery, 'cash-header')}
              <View style={styles.tiles}>
                {list.cashList.map((method) => (
                  <PaymentMethodListItemWidget key={method.id} paymentMethod={method} />
                ))}
              </View>
            </>
          )}
        </ScrollView>
      }
    />
  );
}

/**
 * headerTexts takes the width beside the icon, which gives the one-line title a limit at which to
 * be cut with an ellipsis.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: 10 },
  search: { paddingHorizontal: 20 },
  gap15: { height: 15 },
  gap10: { height: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  headerTexts: { flex: 1, marginStart: 15 },
  tiles: { gap: 10, paddingVertical: 10 },
});
