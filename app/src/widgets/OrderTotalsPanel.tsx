/*
 * Lays out the checkout sums as label and amount rows above a single action button. The panel does
 * no arithmetic and keeps no state: each amount is drawn as passed, and a tap goes straight to the
 * caller's handler. The rows share one local helper, so their look is changed in one place.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { doubleText } from '../helpers/maps_util';
import { useTexts } from '../helpers/texts';
import { useTheme } from '../helpers/app_scope';
import { PriceWidget } from './PriceWidget';

export interface OrderTotalsPanelProps {
  subTotal: number;
  /** The sum of the counted delivery fees. */
  deliveryFee: number;
  taxAmount: number;
  /** The rate every line shares, shown in the tax label; no rate is shown when they differ. */
  taxRate: number | undefined;
  /**
   * Shown as given and not checked against the other amounts, so the caller must keep it in step
   * with them, also when the delivery row is hidden.
   */
  total: number;
  /** Whether the delivery-fee row is shown (not for pickup). */
  showDeliveryFee?: boolean;
  /**
   * Restyles the total's amount but not its label; headline6 is used when absent.
   */
  totalStyle?: TextStyle;
  buttonText: string;
  buttonTestID: string;
  onPress: () => void;
}

/** The panel fixed to the bottom of the checkout pages: the totals and one wide button. */
export function OrderTotalsPanel(props: OrderTotalsPanelProps): React.ReactElement {
  const theme = useTheme();
  const s = useTexts();
  const label = theme.textTheme.bodyText2;
  // The title grows to fill the row, which pushes the amount to the far edge. Without a style of
  // its own the amount takes subtitle1.
  const row = (title: string, amount: number, testID: string, style?: TextStyle) => (
    <View style={styles.row}>
      <Text style={[label, styles.grow]}>{title}</Text>
      <View testID={testID}>
        <PriceWidget amount={amount} style={style ?? theme.textTheme.subtitle1} />
      </View>
    </View>
  );
  // The delivery row is left out only on an explicit false, since undefined counts as true. The
  // tax label tests for undefined rather than falsiness, so a rate of 0 still gets its
  // parentheses.
  return (
    <View
      testID="order-totals"
      style={[styles.panel, { backgroundColor: theme.primaryColor, shadowColor: theme.focusColor }]}
    >
      {row(s.subtotal, props.subTotal, 'order-subtotal')}
      {(props.showDeliveryFee ?? true) &&
        row(s.delivery_fee, props.deliveryFee, 'order-delivery-fee')}
      {row(
        props.taxRate === undefined ? s.tax : `${s.tax} (${doubleText(props.taxRate)}%)`,
        props.taxAmount,
        'order-tax',
      )}
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
      </View>
      {row(s.total, props.total, 'order-total', props.totalStyle ?? theme.textTheme.headline6)}
      <View style={styles.gap20} />
      <Pressable
        testID={props.buttonTestID}
        accessibilityRole="button"
        onPress={props.onPress}
        style={[styles.button, { backgroundColor: theme.accentColor }]}
      >
        <Text style={[theme.textTheme.headline6, { color: theme.primaryColor }]}>
          {props.buttonText}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Being absolutely placed, the panel takes no space in the page's layout, so the content beneath
 * needs about 265 of bottom room to scroll clear of it. The height stays the same with the
 * delivery row hidden. The negative shadow offset casts the shadow upwards, over the page.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 265,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowOpacity: 1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  grow: { flex: 1 },
  divider: { height: 30, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
  gap20: { height: 20 },
  button: { paddingVertical: 14, borderRadius: 100, alignItems: 'center' },
});
