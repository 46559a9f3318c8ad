/*
 * Pays for the cart by card, or hands over to the PayPal route. The controller holds the cart
 * lines, the totals and the card. An effect starts the cart reading, and until a line has arrived
 * the page shows a loading indicator in place of the form and the confirm button. Edits of the
 * card go back through the controller, and the confirm step checks that same card before it moves
 * on. Two switches shape the form: whether the encrypted store is available and whether the
 * settings turn PayPal on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CARD_PAYMENT, CheckoutController } from '../controllers/checkout_controller';
import { useTexts } from '../helpers/texts';
import { RouteArgument } from '../models/route_argument';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { Scaffold } from '../widgets/Scaffold';
import { secureStore } from '../platform/secure_store';
import { withOpacity } from '../platform/theme';
import { useStoreValue } from '../helpers/store';
import * as settings_repository from '../repository/settings_repository';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { CreditCardsWidget } from '../widgets/CreditCardsWidget';
import { OrderTotalsPanel } from '../widgets/OrderTotalsPanel';
import { PaymentPageAppBar } from '../widgets/PaymentPageAppBar';

/** The card checkout: the saved card with its Edit button, PayPal instead, and the totals. */
export function CheckoutWidget(): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  const controller = useController(() => new CheckoutController());

  // Starts after the first render is committed, and again only if useController returns a
  // different controller.
  useEffect(() => {
    // A failed read is logged and goes no further, so the page keeps showing whatever lines the
    // controller holds; with none, that is the loading indicator.
    controller.listenForCarts().catch((e: unknown) => console.log(e));
  }, [controller]);

  // The comparison with true makes a missing or null setting count as off. PayPal's caption and
  // button then disappear, but the gaps around them stay: 40 + 40 + 20 units follow the card.
  const payPal = useStoreValue(settings_repository.setting).payPalEnabled === true;
  // Without the encrypted store (a browser page over plain HTTP) no card can be kept.
  const cardUsable = secureStore.available;

  // Reads controller.creditCard at the moment of the press, so a card replaced through
  // updateCreditCard since the last render is the one that gets checked.
  const confirm = () => {
    // Comes before the card check because the card form is not rendered in this case, while the
    // confirm button still is. The customer learns the real obstacle instead of being told that a
    // card they cannot enter is invalid.
    if (!cardUsable) {
      controller.scaffoldKey.currentState?.showSnackBar(s.card_payment_needs_a_secure_page);
    } else if (controller.creditCard.validated()) {
      // No payment request is made in this function: it opens the next route and passes
      // CARD_PAYMENT along as the argument's param. The PayPal button differs in using
      // pushReplacementNamed, so checkout does not stay beneath that page.
      void navigator.pushNamed('/OrderSuccess', {
        arguments: new RouteArgument({ param: CARD_PAYMENT }),
      });
    } else {
      // The customer stays on the page and can correct the card. With no scaffold state attached,
      // the optional call skips the message silently.
      controller.scaffoldKey.currentState?.showSnackBar(s.your_credit_card_not_valid);
    }
  };

  // The length test covers both a cart still being read and an empty one, and it keeps the confirm
  // button out of reach in either case, so confirm cannot run without a cart line.
  return (
    <Scaffold
      testID="checkout-screen"
      scaffoldKey={controller.scaffoldKey}
      appBar={<PaymentPageAppBar title={s.checkout} back="toolkit" />}
      body={
        controller.carts.length === 0 ? (
          <CircularLoadingWidget height={400} />
        ) : (
          <View style={styles.fill}>
            <ScrollView contentContainerStyle={styles.scroll}>
              <View style={styles.header}>
                <MaterialIcons name="payment" size={24} color={theme.hintColor} />
                <View style={styles.headerTexts}>
                  <Text style={theme.textTheme.headline4} numberOfLines={1} ellipsizeMode="tail">
                    {s.payment_mode}
                  </Text>
                  <Text style={theme.textTheme.caption} numberOfLines={1} ellipsizeMode="tail">
                    {s.select_your_preferred_payment_mode}
                  </Text>
                </View>
              </View>
              <View style={styles.gap20} />
              {cardUsable ? (
                <CreditCardsWidget
                  creditCard={controller.creditCard}
                  onChanged={(card) => controller.updateCreditCard(card)}
                />
              ) : (
                <Text
                  testID="card-needs-secure-page"
                  style={[theme.textTheme.subtitle1, styles.centred, styles.notice]}
                >
                  {s.card_payment_needs_a_secure_page}
                </Text>
              )}
              <View style={styles.gap40} />
              {payPal && (
                <Text style={[theme.textTheme.bodyText2, styles.centred]}>
                  {s.or_checkout_with}
                </Text>
              )}
              <View style={styles.gap40} />
              {payPal && (
                <Pressable
                  testID="checkout-paypal"
                  accessibilityRole="button"
                  accessibilityLabel={s.paypal}
                  onPress={() => void navigator.pushReplacementNamed('/PayPal')}
                  style={[styles.payPal, { backgroundColor: withOpacity(theme.focusColor, 0.2) }]}
                >
                  <Image
                    source={require('../../assets/img/paypal2.png')}
                    resizeMode="contain"
                    style={styles.payPalLogo}
                  />
                </Pressable>
              )}
              <View style={styles.gap20} />
            </ScrollView>
            <OrderTotalsPanel
              subTotal={controller.subTotal}
              deliveryFee={controller.deliveryFee}
              taxAmount={controller.taxAmount}
              taxRate={controller.taxRate}
              total={controller.total}
              buttonText={s.confirm_payment}
              buttonTestID="confirm-payment"
              onPress={confirm}
            />
          </View>
        )
      }
    />
  );
}

/**
 * The 255 units of bottom padding let the end of the form scroll well clear of the bottom edge.
 * The PayPal button is 320 wide unless 90% of the row is less: a 400 wide row allows 360, so it
 * stays at 320, while a 300 wide row cuts it to 270.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingTop: 10, paddingBottom: 255, alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  headerTexts: { flex: 1, marginStart: 15 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  centred: { textAlign: 'center' },
  notice: { paddingHorizontal: 20 },
  payPal: {
    alignSelf: 'center',
    width: 320,
    maxWidth: '90%',
    paddingVertical: 12,
    borderRadius: 100,
    alignItems: 'center',
  },
  payPalLogo: { height: 28, width: 120 },
});
