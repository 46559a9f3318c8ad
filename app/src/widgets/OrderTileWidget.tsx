/*
 * Shows an order as a collapsible section whose lines are drawn by OrderItemWidget. The tile owns
 * just the open or closed flag; the order itself comes from the props and is passed whole to each
 * line, which needs its tax, fee, payment and id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { useTexts } from '../helpers/texts';
import type { Order } from '../models/order';
import { useTheme } from '../helpers/app_scope';
import { OrderItemWidget } from './OrderItemWidget';

export interface OrderTileWidgetProps {
  order: Order;
  testID: string;
  /** The hero tag of the tile's lines. */
  heroTag: string;
}

/** An order as a tile that starts open over its lines; its header is the number, then the status. */
export function OrderTileWidget({
  order,
  testID,
  heroTag,
}: OrderTileWidgetProps): React.ReactElement {
  const theme = useTheme();
  const texts = useTexts();
  // Local to each mounted tile, so closing one leaves the others open, and a tile that is mounted
  // again starts open.
  const [expanded, setExpanded] = useState(true);
  // The accordion is controlled: it follows the flag passed to it, so without the onPress handler
  // a tap would change nothing. Line keys join id and position, as in '7:0', and so stay unique
  // even when ids are missing or repeated.
  return (
    <View testID={testID}>
      <List.Accordion
        expanded={expanded}
        onPress={() => setExpanded(!expanded)}
        title={texts.order_id + ': #' + (order.id ?? '')}
        titleStyle={theme.textTheme.bodyText1}
        right={({ isExpanded }) => (
          <View style={styles.end}>
            <Text style={theme.textTheme.caption}>{order.orderStatus?.status ?? ''}</Text>
            <MaterialIcons
              name={isExpanded ? 'expand-less' : 'expand-more'}
              size={24}
              color={theme.hintColor}
            />
          </View>
        )}
      >
        {(order.productOrders ?? []).map((productOrder, line) => (
          <OrderItemWidget
            key={`${productOrder.id ?? ''}:${line}`}
            heroTag={heroTag}
            productOrder={productOrder}
            order={order}
          />
        ))}
      </List.Accordion>
    </View>
  );
}

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
