/*
 * Draws one product line of an order as a pressable card and, on a tap, pushes the tracking route
 * for the whole order rather than for the line. The line supplies the picture, name, store,
 * quantity and time, while the order supplies the tax, delivery fee, payment method and id. The
 * card keeps no state of its own: the values derived before the return are recomputed on each
 * render, so it shows whatever the two objects hold at that moment.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../helpers/helper';
import { doubleText } from '../helpers/maps_util';
import type { Order } from '../models/order';
import type { ProductOrder } from '../models/product_order';
import { RouteArgument } from '../models/route_argument';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { formatDate } from '../platform/date_format';
import { withOpacity } from '../platform/theme';
import { CachedProductImage, softShadow, thumbOf } from './ProductTileParts';
import { PriceWidget } from './PriceWidget';
import { HeroView } from './HeroView';

export interface OrderItemWidgetProps {
  /** Prefix of the picture's shared-element tag, also handed to the tracking page. */
  heroTag: string;
  productOrder: ProductOrder;
  order: Order;
}

/**
 * One line of an order: the product's picture, name, store and payment method, the line's
 * date, total, quantity and time. A tap opens the order's tracking page.
 */
export function OrderItemWidget({
  heroTag,
  productOrder,
  order,
}: OrderItemWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  // May be absent: the picture then gets an empty uri and the name and store turn into blank text,
  // so the card keeps its layout.
  const product = productOrder.product;
  // Added to the hero tag so that lines with different ids get different tags: 'my_orders' and id
  // '7' give 'my_orders7'. The tracking route gets the bare prefix instead.
  const lineId = productOrder.id ?? '';
  // Tax and fee belong to the order, not to the line, so they are handed in separately; a missing
  // one counts as 0.
  const total = Helper.getTotalOrderPrice(productOrder, order.tax ?? 0, order.deliveryFee ?? 0);
  // Of the styles below, the pressed one must stay last, because its solid background has to
  // override the 0.9 opacity one.
  return (
    <Pressable
      testID={`order_item:${order.id ?? ''}:${lineId}`}
      accessibilityRole="button"
      android_ripple={{ color: theme.accentColor }}
      onPress={() =>
        void navigator.pushNamed('/Tracking', {
          arguments: new RouteArgument({ id: order.id, heroTag }),
        })
      }
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: withOpacity(theme.primaryColor, 0.9) },
        softShadow(theme.focusColor, 0.1, 2, 5),
        pressed && { backgroundColor: theme.primaryColor },
      ]}
    >
      <HeroView tag={heroTag + lineId}>
        <CachedProductImage
          uri={product ? thumbOf(product) : ''}
          width={60}
          height={60}
          borderRadius={5}
        />
      </HeroView>
      <View style={styles.gap15} />
      <View style={styles.left}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.subtitle1}>
          {product?.name ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.bodyText2}>
          {product?.store?.name ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.bodyText2}>
          {order.payment?.method ?? ''}
        </Text>
        <View style={styles.gap10} />
        <Text style={theme.textTheme.bodyText2}>
          {formatDate(productOrder.dateTime, 'yyyy-MM-dd')}
        </Text>
      </View>
      <View style={styles.gap8} />
      <View style={styles.right}>
        <View testID={`order_item_total:${order.id ?? ''}:${lineId}`}>
          <PriceWidget amount={total} style={theme.textTheme.headline4} />
        </View>
        <View style={[styles.chip, { borderColor: theme.focusColor }]}>
          <Text style={[theme.textTheme.bodyText2, { color: theme.focusColor }]}>
            {'X ' + doubleText(productOrder.quantity ?? 0)}
          </Text>
        </View>
        <Text style={theme.textTheme.bodyText2}>{formatDate(productOrder.dateTime, 'HH:mm')}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The card stretches both columns to one height, which gives their space-between room to work.
 * With flex 1 and minWidth 0 the left column can shrink, so a long name ends in an ellipsis
 * instead of pushing the total out of the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  gap15: { width: 15 },
  gap10: { height: 10 },
  gap8: { width: 8 },
  left: { flex: 1, minWidth: 0, justifyContent: 'space-between' },
  right: { alignItems: 'flex-end', justifyContent: 'space-between' },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 5,
    paddingVertical: 2,
    backgroundColor: 'transparent',
  },
});
