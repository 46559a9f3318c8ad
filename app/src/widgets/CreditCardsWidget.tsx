/*
 * Draws a saved payment card as the front one of three stacked panels, with its number masked and
 * its security code replaced by a constant. The edit dialog sits on the front panel and works on
 * the same card object that is drawn here. After a save, that object goes to the parent through
 * onChanged; this widget keeps no state of its own to redraw from.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTexts } from '../helpers/texts';
import type { CreditCard } from '../models/credit_card';
import { useTheme } from '../helpers/app_scope';
import { withOpacity } from '../platform/theme';
import { maskedCardNumber, PaymentSettingsDialog } from './PaymentSettingsDialog';

/** The CVC is never drawn, not even its length. */
export const CVC_MASK = '•••';

export interface CreditCardsWidgetProps {
  /**
   * Shared with the dialog, not copied: onChanged hands back this very object, so comparing it by
   * reference with the earlier one shows no difference.
   */
  creditCard: CreditCard;
  /** Receives the card after the dialog has saved new values into it. */
  onChanged: (creditCard: CreditCard) => void;
}

/** The picture of the saved card, three cards deep, with the Edit button of the card dialog. */
export function CreditCardsWidget({ creditCard, onChanged }: CreditCardsWidgetProps) {
  const theme = useTheme();
  const s = useTexts();
  // The colour already carries the 0.15 strength, so shadowOpacity stays at 1; a lower value would
  // multiply the two and fade the shadow further. The shadow fields serve iOS, while elevation
  // gives Android its shadow.
  const shadow: ViewStyle = {
    shadowColor: withOpacity(theme.hintColor, 0.15),
    shadowOpacity: 1,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 5 },
    elevation: 4,
  };
  const behind = withOpacity(theme.primaryColor, 0.8);
  const caption = theme.textTheme.caption;
  const value = [theme.textTheme.headline6, styles.spaced];
  // Later siblings paint over earlier ones, so the panels must stay in the order back, middle,
  // front.
  return (
    <View testID="credit-card" style={styles.stack}>
      <View style={[styles.card, shadow, styles.back, { backgroundColor: behind }]} />
      <View style={[styles.card, shadow, styles.middle, { backgroundColor: behind }]} />
      <View style={[styles.card, shadow, styles.front, { backgroundColor: theme.primaryColor }]}>
        <View style={styles.row}>
          <Image source={require('../../assets/img/visa.png')} style={styles.logo} />
          <PaymentSettingsDialog creditCard={creditCard} onChanged={() => onChanged(creditCard)} />
        </View>
        <Text style={caption}>{s.card_number}</Text>
        <Text testID="credit-card-number" style={value} numberOfLines={1}>
          {maskedCardNumber(creditCard.number)}
        </Text>
        <View style={styles.gap15} />
        <View style={styles.row}>
          <Text style={caption}>{s.expiry_date}</Text>
          <Text style={caption}>{s.cvv}</Text>
        </View>
        <View style={styles.row}>
          <Text testID="credit-card-expiry" style={value}>
            {`${creditCard.expMonth ?? ''}/${creditCard.expYear ?? ''}`}
          </Text>
          <Text style={value}>{CVC_MASK}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The panels are absolutely placed and add no height, so stack has to state its own: the front
 * panel's top of 25 plus its height of 195 gives 220. The tops of 0, 12 and 25 leave strips of 12
 * and 13 points of the rear panels in view. Changing the front panel's top or height means
 * changing the stack height too, or the content below would overlap it or leave a gap.
 */
const styles = StyleSheet.create({
  stack: { alignItems: 'center', height: 220 },
  card: { position: 'absolute', top: 0, borderRadius: 10 },
  back: { width: 259, height: 165 },
  middle: { width: 275, height: 177, top: 12 },
  front: {
    width: 300,
    height: 195,
    top: 25,
    paddingHorizontal: 25,
    paddingVertical: 15,
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  logo: { width: 70, height: 22, resizeMode: 'contain' },
  spaced: { letterSpacing: 1.4 },
  gap15: { height: 15 },
});
