/*
 * Draws one cart line from the cart record it is given and reports every change to its parent
 * through callbacks. The row keeps no copy of the quantity: the buttons and the swipe call the
 * parent first, then force a redraw that reads the record again. Tapping the picture or texts goes
 * to the product page through the navigator instead. Product and store may both be missing, and
 * the row still draws with what is left.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../helpers/texts';
import type { Cart } from '../models/cart';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { withOpacity } from '../platform/theme';
import { CachedProductImage, openProduct, softShadow, thumbOf } from './ProductTileParts';
import { PriceWidget } from './PriceWidget';
import { DismissibleWidget } from './DismissibleWidget';
import { HeroView } from './HeroView';

/**
 * Fixed rather than taken from the theme, so the strip behind a swiped line has the same red in
 * light and dark.
 */
const RED = '#F44336';

/** A decimal number as its default text: a whole number keeps one decimal (2 reads "2.0"). */
export function decimalText(value: number | null | undefined): string {
  // A missing value becomes the word itself instead of an empty text: a line without a store shows
  // its tax rate as "(null)%".
  if (value === undefined || value === null) return 'null';
  // Only whole numbers are padded: 2 gives "2.0", while 2.5 stays "2.5" and 10.25 stays "10.25",
  // with no rounding.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface CartItemWidgetProps {
  cart: Cart;
  /** Handed on to the product page; the picture's tag is it followed by the product's id. */
  heroTag: string;
  /**
   * The three callbacks get no arguments, so the parent has to bind them to this line's cart
   * record.
   */
  increment: () => void;
  /**
   * Called on every press of the minus button, whatever the quantity is; the row itself applies no
   * lower limit.
   */
  decrement: () => void;
  onDismissed: () => void;
}

/**
 * One line of the cart: the product's picture, name, chosen options, unit price, its store's
 * shipping fee and tax rate, and the quantity between its two buttons. A tap opens the product;
 * a swipe either way removes the line.
 */
export function CartItemWidget({
  cart,
  heroTag,
  increment,
  decrement,
  onDismissed,
}: CartItemWidgetProps): React.ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();
  const s = useTexts();
  // The count is never read; raising it is just a way to render again. A callback that changes the
  // same cart object in place gives React no new prop to notice, so without this the old quantity
  // would stay on screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Everything below reads the product through optional access: without one the name is empty, the
  // picture gets an empty address and the price gets no amount.
  const product = cart.product;
  const store = product?.store;
  // Used only in the test ids. Lines without an id fall back to the same empty suffix, so their
  // test ids are equal.
  const id = cart.id ?? '';
  return (
    <DismissibleWidget
      testID={`cart_item:${id}`}
      background={
        <View style={[styles.swipeBack, { backgroundColor: RED }]}>
          <AppIcon code={AppIcons.remove} color="#FFFFFF" />
        </View>
      }
      onDismissed={() => {
        onDismissed();
        rebuild();
      }}
    >
      {/* The line's own button (picture and texts) stands beside the quantity buttons, not
          around them: assistive technology reaches each on its own. */}
      <View
        style={[
          styles.card,
          { backgroundColor: withOpacity(theme.primaryColor, 0.9) },
          softShadow(theme.focusColor, 0.1, 2, 5),
        ]}
      >
        <Pressable
          testID={`cart_item_open:${id}`}
          accessibilityRole="button"
          accessibilityLabel={product?.name ?? ''}
          android_ripple={{ color: theme.accentColor }}
          onPress={() => {
            // Without a product the press does nothing. The tag is passed on bare, not with the
            // product id that the HeroView below appends. The returned promise is dropped on
            // purpose with void, so nothing here waits for the page.
            if (product) void openProduct(navigator, product, heroTag);
          }}
          style={styles.open}
        >
          <HeroView tag={heroTag + (product?.id ?? '')} style={styles.picture}>
            <CachedProductImage
              uri={product ? thumbOf(product) : ''}
              width={90}
              height={90}
              borderRadius={5}
            />
          </HeroView>
          <View style={styles.gap15} />
          <View style={styles.texts}>
            <Text style={theme.textTheme.subtitle1} numberOfLines={2} ellipsizeMode="tail">
              {product?.name ?? ''}
            </Text>
            <View style={styles.options}>
              {(cart.options ?? []).map((option, i) => (
                <Text key={`${option.id ?? ''}:${i}`} style={theme.textTheme.caption}>
                  {`${option.name ?? ''}, `}
                </Text>
              ))}
            </View>
            <View testID={`cart_item_price:${id}`}>
              <PriceWidget amount={product?.price} style={theme.textTheme.headline4} />
            </View>
            <View style={styles.feeRow}>
              <Text style={theme.textTheme.caption}>{s.delivery_fee}</Text>
              <View style={styles.gap5} />
              <PriceWidget amount={store?.deliveryFee} style={theme.textTheme.caption} />
            </View>
            <Text testID={`cart_item_tax:${id}`} style={theme.textTheme.caption}>
              {`${s.tax} (${decimalText(store?.defaultTax)})%`}
            </Text>
          </View>
        </Pressable>
        <View style={styles.gap8} />
        <View style={styles.quantityColumn}>
          <Pressable
            testID={`cart_item_plus:${id}`}
            accessibilityRole="button"
            accessibilityLabel="+"
            style={styles.step}
            onPress={() => {
              increment();
              // The redraw shows what increment has changed by the time the row renders. A change
              // that arrives later, after a request for instance, needs a render started from
              // outside this row.
              rebuild();
            }}
          >
            <MaterialIcons name="add-circle-outline" size={30} color={theme.hintColor} />
          </Pressable>
          <Text testID={`cart_item_quantity:${id}`} style={theme.textTheme.subtitle1}>
            {decimalText(cart.quantity)}
          </Text>
          <Pressable
            testID={`cart_item_minus:${id}`}
            accessibilityRole="button"
            accessibilityLabel="-"
            style={styles.step}
            onPress={() => {
              decrement();
              rebuild();
            }}
          >
            <MaterialIcons name="remove-circle-outline" size={30} color={theme.hintColor} />
          </Pressable>
        </View>
      </View>
    </DismissibleWidget>
  );
}

/**
 * Both open and texts pair flex 1 with minWidth 0, so a long product name shrinks and wraps
 * instead of pushing the quantity buttons off the row. In a row 360 wide, the padding takes 40,
 * gap8 takes 8 and a button 40 (icon 30 plus 5 on each side), which leaves 272 for open. The
 * picture and gap15 take 105 of it, so the texts get 167.
 */
const styles = StyleSheet.create({
  swipeBack: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 20,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 7,
  },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 90, height: 90, borderRadius: 5, overflow: 'hidden' },
  gap15: { width: 15 },
  gap8: { width: 8 },
  gap5: { width: 5 },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  options: { flexDirection: 'row', flexWrap: 'wrap' },
  feeRow: { flexDirection: 'row', alignItems: 'center' },
  quantityColumn: { alignItems: 'center' },
  step: { paddingHorizontal: 5 },
});
