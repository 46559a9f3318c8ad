import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import type { Order } from '../models/order';
import { useBuildContext } from '../platform/build_context';
import { ExpansionTile } from '../platform/expansion_tile';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { OrderItemWidget } from './OrderItemWidget';

export interface OrdersListWidgetProps {
  /** The orders of one tab, as the controller holds them. */
  ordersList: Order[];
}

/** The header of an order's tile: its number, then its status. */
export function OrderHeader({ order }: { order: Order }): React.ReactElement {
  const context = useBuildContext();
  const { theme } = context;
  return (
    <View style={styles.header}>
      <Text style={[theme.textTheme.bodyText1, styles.grow]}>
        {S.of(context).order_id + ': #' + (order.id ?? '')}
      </Text>
      <Text style={theme.textTheme.caption}>{order.orderStatus?.status ?? ''}</Text>
    </View>
  );
}

/** One tab of the orders tab: each order as an open tile over its lines. */
export function OrdersListWidget({ ordersList }: OrdersListWidgetProps): React.ReactElement {
  if (ordersList.length === 0) return <CircularLoadingWidget height={500} />;
  return (
    <View>
      {ordersList.map((order, index) => (
        <ExpansionTile
          key={`${order.id ?? ''}:${index}`}
          testID={`order:${order.id ?? ''}`}
          initiallyExpanded
          maintainState
          dividerColor="transparent"
          title={<OrderHeader order={order} />}
        >
          {(order.productOrders ?? []).map((productOrder, line) => (
            <OrderItemWidget
              key={`${productOrder.id ?? ''}:${line}`}
              heroTag="my_orders"
              productOrder={productOrder}
              order={order}
            />
          ))}
        </ExpansionTile>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
