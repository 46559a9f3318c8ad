import React from 'react';
import { View } from 'react-native';

import type { Order } from '../models/order';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { OrderTileWidget } from './OrderTileWidget';

export interface OrdersListWidgetProps {
  /** The orders of one tab, as the controller holds them. */
  ordersList: Order[];
}

/** One tab of the orders tab: each order as an open tile over its lines. */
export function OrdersListWidget({ ordersList }: OrdersListWidgetProps): React.ReactElement {
  if (ordersList.length === 0) return <CircularLoadingWidget height={500} />;
  return (
    <View>
      {ordersList.map((order, index) => (
        <OrderTileWidget
          key={`${order.id ?? ''}:${index}`}
          order={order}
          testID={`order:${order.id ?? ''}`}
          heroTag="my_orders"
        />
      ))}
    </View>
  );
}
