import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { useState } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import type { ProductParam } from '../navigation/route_params';
import type { NavigatorState } from '../navigation/navigator';
import { useTheme } from '../helpers/app_scope';
import { NetworkImage } from '../platform/network_image';
import { withOpacity } from '../platform/theme';
import { PriceWidget } from './PriceWidget';
import { LoadingShape } from './LoadingShape';

/** The picture shown while a product picture loads. */

export const AMBER = '#FFC107';

/**
 * Opens the product page of `product` from a tile: the argument carries the product's id and
 * the product with the tile's hero tag.
 */
export function openProduct(
  navigator: NavigatorState,
  product: Product,
  heroTag: string,
  options: { withHeroTag?: boolean } = {},
): Promise<unknown> {
  const argument = new RouteArgument<ProductParam>({
    id: product.id,
    param: [product, heroTag],
    ...(options.withHeroTag ? { heroTag } : {}),
  });
  return navigator.pushNamed('/Product', { arguments: argument });
}

/** The address of a product's small picture. */
export function thumbOf(product: Product): string {
  return product.image?.thumb ?? '';
}

/** A soft shadow under a card, drawn in `color` at `opacity`. */
export function softShadow(
  color: string,
  opacity: number,
  offsetY: number,
  blur: number,
): ViewStyle {
  return { boxShadow: `0px ${offsetY}px ${blur}px 0px ${withOpacity(color, opacity)}` };
}

/** A cached product picture that fills its box, with the loading picture and the error icon. */
export function CachedProductImage({
  uri,
  width,
  height,
  borderRadius,
  testID,
}: {
  uri: string;
  width?: number;
  height?: number;
  borderRadius?: number;
  testID?: string;
}) {
  return (
    <NetworkImage
      testID={testID}
      uri={uri}
      width={width}
      height={height}
      fit="cover"
      borderRadius={borderRadius}
      style={width === undefined ? styles.fill : undefined}
      placeholder={() => <LoadingShape style={{ width, height }} />}
      errorWidget={() => <MaterialIcons name="error" size={24} color="#B00020" />}
    />
  );
}

/** A product picture straight from the network: no image cache, loading picture or error icon. */
export function UncachedProductImage({ uri }: { uri: string }) {
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      cachePolicy="none"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * A cached product picture at its own proportions, as wide as its box: its height follows the
 * picture once it has loaded (square until then).
 */
export function ProportionalProductImage({
  uri,
  borderRadius,
  testID,
}: {
  uri: string;
  borderRadius?: number;
  testID?: string;
}) {
  const [ratio, setRatio] = useState(1);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(uri ? 'loading' : 'failed');
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setRatio(width / height);
    setStatus('loaded');
  };
  return (
    <View
      testID={testID}
      style={[styles.proportional, { aspectRatio: ratio, borderRadius }]}
      accessibilityState={{ busy: status === 'loading' }}
    >
      {status !== 'failed' && (
        <Image
          accessibilityLabel=""
          testID={testID ? `${testID}-picture` : undefined}
          // The tile around it names the product.
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && <LoadingShape style={StyleSheet.absoluteFill} />}
      {status === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <MaterialIcons name="error" size={24} color="#B00020" />
        </View>
      )}
    </View>
  );
}

/** The price, taking the room left, beside the rating and its star. */
export function PriceAndRate({
  product,
  style,
}: {
  product: Product;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.rate, styles.priceAndRate, style]}>
      <View style={styles.grow} testID="tile_price">
        <PriceWidget amount={product.price} style={theme.textTheme.headline4} />
      </View>
      <RateStar testID="tile_rate" rate={product.rate} style={theme.textTheme.bodyText1} />
    </View>
  );
}

/** The rating text followed by an amber star. */
export function RateStar({
  rate,
  style,
  testID,
}: {
  rate?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={styles.rate} testID={testID}>
      <Text style={style}>{rate ?? ''}</Text>
      <MaterialIcons name="star" size={16} color={AMBER} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  proportional: { width: '100%', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  rate: { flexDirection: 'row', alignItems: 'center' },
  // Stretched and spaced, so the price and the rating stay apart in either direction.
  priceAndRate: { alignSelf: 'stretch', columnGap: 8 },
  grow: { flex: 1, minWidth: 0 },
});
