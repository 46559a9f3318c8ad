import React from 'react';
import { FlatList } from 'react-native';

import type { Order } from '../models/order';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { OrderTileWidget } from './OrderTileWidget';

export interface OrdersListWidgetProps {
  /** The orders of one tab, as the controller holds them. */
  ordersList: Order[];
  testID?: string;
}

/** One tab of the orders tab: each order as an open tile over its lines, scrolled on its own. */
export function OrdersListWidget({
  ordersList,
  testID,
}: OrdersListWidgetProps): React.ReactElement {
  return (
    <FlatList
      testID={testID}
      data={ordersList}
      extraData={ordersList.length}
      keyExtractor={(order, index) => `${order.id ?? ''}:${index}`}
      ListEmptyComponent={<CircularLoadingWidget height={500} />}
      renderItem={({ item }) => (
        <OrderTileWidget order={item} testID={`order:${item.id ?? ''}`} heroTag="my_orders" />
      )}
    />
  );
}
