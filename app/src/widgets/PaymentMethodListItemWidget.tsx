/*
 * Renders a payment method as a card with logo, name and description, and pushes the route that
 * the method itself names when tapped. The card therefore knows nothing about the single methods
 * except their pictures, which come from a fixed table keyed by asset path. The bundler needs
 * literal paths in require, so a method with a new picture needs a new entry in that table.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { PaymentMethod } from '../models/payment_method';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity } from '../platform/theme';

/** The payment logos by the asset path a method names. */
const logos: Record<string, ImageSourcePropType> = {
  'assets/img/visacard.png': require('../../assets/img/visacard.png'),
  'assets/img/mastercard.png': require('../../assets/img/mastercard.png'),
  'assets/img/razorpay.png': require('../../assets/img/razorpay.png'),
  'assets/img/paypal.png': require('../../assets/img/paypal.png'),
  'assets/img/cash.png': require('../../assets/img/cash.png'),
  'assets/img/pay_pickup.png': require('../../assets/img/pay_pickup.png'),
};

export interface PaymentMethodListItemWidgetProps {
  paymentMethod: PaymentMethod;
}

/** One payment method as a tappable card; a tap opens the method's own screen. */
export function PaymentMethodListItemWidget({
  paymentMethod,
}: PaymentMethodListItemWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  // Undefined when the path matches no key exactly, although the Record type does not say so. The
  // test before the Image relies on this: the logo box then stays empty but keeps its 60 by 60
  // size, so the texts still line up with the other cards.
  const logo = logos[paymentMethod.logo];
  return (
    <Pressable
      testID={`payment-method-${paymentMethod.id}`}
      accessibilityRole="button"
      onPress={() => {
        console.log(paymentMethod.name);
        // The destination comes from the data, so each method's route must be a name the navigator
        // knows.
        void navigator.pushNamed(paymentMethod.route);
      }}
      style={[styles.card, { backgroundColor: withOpacity(theme.primaryColor, 0.9) }]}
    >
      <View style={styles.logoBox}>
        {logo !== undefined && <Image source={logo} resizeMode="cover" style={styles.logo} />}
      </View>
      <View style={styles.texts}>
        <Text style={theme.textTheme.subtitle1} numberOfLines={2} ellipsizeMode="tail">
          {paymentMethod.name}
        </Text>
        <Text style={theme.textTheme.caption} numberOfLines={1} ellipsizeMode="clip">
          {paymentMethod.description}
        </Text>
      </View>
      <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.focusColor} />
    </Pressable>
  );
}

/**
 * The logo box clips its content, which is what rounds the picture's corners. The shadow
 * properties serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  logoBox: { width: 60, height: 60, borderRadius: 5, overflow: 'hidden' },
  logo: { width: 60, height: 60 },
  texts: { flex: 1, marginHorizontal: 15 },
});
