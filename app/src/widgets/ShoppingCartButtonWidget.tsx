import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../models/product';

export interface ShoppingCartButtonWidgetProps {
  iconColor: string;
  labelColor: string;
  /** The product whose page shows the button, if any. */
  product?: Product;
}

/** The top-bar cart button; an empty box until the button is built. */
export function ShoppingCartButtonWidget(
  _props: ShoppingCartButtonWidgetProps,
): React.ReactElement {
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
});
