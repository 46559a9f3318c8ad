import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '../models/address';
import { useScreenContext, type ScreenContext } from '../helpers/screen_context';
import { withOpacity } from '../platform/theme';
import { DismissibleWidget } from './DismissibleWidget';

export interface DeliveryAddressesItemWidgetProps {
  address: Address;
  onPressed?: (address: Address) => void;
  onLongPress?: (address: Address) => void;
  /** When given, the tile can be swiped away sideways, and this runs once it has gone. */
  onDismissed?: (address: Address) => void;
}

/**
 * One stored address: its marker (in the accent colour for the default address), description
 * and address text. A tap and a long press each report the address.
 */
export function DeliveryAddressesItemWidget(
  props: DeliveryAddressesItemWidgetProps,
): React.ReactElement {
  const context = useScreenContext();
  const { address, onDismissed } = props;
  const card = buildItem(context, props);
  if (onDismissed === undefined) return card;
  return (
    <DismissibleWidget
      key={address.id}
      testID={`delivery_address_swipe:${address.id}`}
      onDismissed={() => onDismissed(address)}
    >
      {card}
    </DismissibleWidget>
  );
}

/** The tappable card of the tile, without the swipe. */
export function buildItem(
  context: ScreenContext,
  props: DeliveryAddressesItemWidgetProps,
): React.ReactElement {
  return <AddressCard context={context} {...props} />;
}

/** A pointer that travelled this far sideways was a swipe, not a tap. */
const tapSlop = 10;
/** How long after such a swipe a click is still taken for its end. */
const swipeClickMs = 500;

function AddressCard({
  context,
  address,
  onPressed,
  onLongPress,
}: DeliveryAddressesItemWidgetProps & { context: ScreenContext }) {
  const { theme } = context;
  // A mouse that swiped the tile away still ends in a click; that click is no tap.
  const pointer = useRef<{ downX?: number; swipedAt: number }>({ swipedAt: 0 });
  const swiped = () => Date.now() - pointer.current.swipedAt < swipeClickMs;
  const hasDescription = address.description !== undefined && address.description !== null;
  return (
    <Pressable
      testID={`delivery_address_item:${address.id}`}
      accessibilityRole="button"
      onPointerDown={(event) => {
        pointer.current.downX = event.nativeEvent.pageX;
      }}
      onPointerUp={(event) => {
        const from = pointer.current.downX;
        if (from !== undefined && Math.abs(event.nativeEvent.pageX - from) > tapSlop) {
          pointer.current.swipedAt = Date.now();
        }
      }}
      onPress={() => {
        if (!swiped()) onPressed?.(address);
      }}
      onLongPress={() => {
        if (!swiped()) onLongPress?.(address);
      }}
      android_ripple={{ color: theme.accentColor }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: pressed ? theme.primaryColor : withOpacity(theme.primaryColor, 0.9),
          shadowColor: theme.focusColor,
        },
      ]}
    >
      <View style={styles.row}>
        <View
          testID={`delivery_address_marker:${address.id}`}
          style={[
            styles.marker,
            { backgroundColor: address.isDefault === true ? theme.accentColor : theme.focusColor },
          ]}
        >
          <MaterialIcons name="place" size={38} color={theme.primaryColor} />
        </View>
        <View style={styles.texts}>
          {hasDescription && (
            <Text numberOfLines={1} ellipsizeMode="clip" style={theme.textTheme.subtitle1}>
              {address.description}
            </Text>
          )}
          <Text
            testID={`delivery_address_text:${address.id}`}
            numberOfLines={2}
            ellipsizeMode="tail"
            style={hasDescription ? theme.textTheme.caption : theme.textTheme.subtitle1}
          >
            {address.address ?? ''}
          </Text>
        </View>
        <MaterialIcons name="keyboard-arrow-right" size={24} color={theme.focusColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 6,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  marker: {
    width: 55,
    height: 55,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, marginStart: 15, marginEnd: 8 },
});
