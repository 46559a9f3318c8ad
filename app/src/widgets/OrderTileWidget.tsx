import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../helpers/texts';
import type { Order } from '../models/order';
import { useTheme } from '../helpers/app_scope';
import { ExpansionTile } from '../platform/expansion_tile';
import { OrderItemWidget } from './OrderItemWidget';

export interface OrderTileWidgetProps {
  order: Order;
  testID: string;
  /** The hero tag of the tile's lines. */
  heroTag: string;
}

/** The header of an order's tile: its number, then its status. */
function OrderHeader({ order }: { order: Order }): React.ReactElement {
  const theme = useTheme();
  const texts = useTexts();
  return (
    <View style={styles.header}>
      <Text style={[theme.textTheme.bodyText1, styles.grow]}>
        {texts.order_id + ': #' + (order.id ?? '')}
      </Text>
      <Text style={theme.textTheme.caption}>{order.orderStatus?.status ?? ''}</Text>
    </View>
  );
}

/** An order as a tile that starts open over its lines. */
export function OrderTileWidget({
  order,
  testID,
  heroTag,
}: OrderTileWidgetProps): React.ReactElement {
  return (
    <ExpansionTile
      testID={testID}
      initiallyExpanded
      maintainState
      dividerColor="transparent"
      title={<OrderHeader order={order} />}
    >
      {(order.productOrders ?? []).map((productOrder, line) => (
        <OrderItemWidget
          key={`${productOrder.id ?? ''}:${line}`}
          heroTag={heroTag}
          productOrder={productOrder}
          order={order}
        />
      ))}
    </ExpansionTile>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
