/*
 * Shows one product and lets the customer choose options and a quantity, mark it as a favorite and
 * add it to the cart. A single ProductController is passed to the top bar, the product tab and the
 * bottom bar, so a change made in one is seen by the others. The page starts three reads on mount
 * and shows a loading view until the product is there. A single list scrolls the contents of the
 * three tabs, while the header with picture and tab bar floats above it and moves with the scroll.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { S } from '../../generated/i18n';
import { ProductController } from '../controllers/product_controller';
import { useTexts } from '../helpers/texts';
import type { Product } from '../models/product';
import type { RouteArgument } from '../models/route_argument';
import type { RouteArguments } from '../navigation/route_params';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { type ScreenContext, useScreenContext } from '../helpers/screen_context';
import { useController } from '../controllers/controller';
import { NetworkImage } from '../platform/network_image';
import { Scaffold } from '../widgets/Scaffold';
import { useSvgId } from '../platform/svg_id';
import { withOpacity } from '../platform/theme';
import { isGuest } from '../repository/backend';
import * as user_repository from '../repository/user_repository';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { DrawerWidget } from '../widgets/DrawerWidget';
import { useFloatingHeader } from '../widgets/floating_header';
import { OptionItemWidget } from '../widgets/OptionItemWidget';
import { ProductDetailsTabWidget } from '../widgets/ProductDetailsTabWidget';
import { ReviewsListWidget } from '../widgets/ReviewsListWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';
import { TabBarWidget } from '../widgets/TabBarWidget';
import { DetailScreen } from './detail';
import { PriceWidget } from '../widgets/PriceWidget';
import { LoadingShape } from '../widgets/LoadingShape';
import { HeroView } from '../widgets/HeroView';

/**
 * Used in four places that must agree: the floating header hook, the header's box, its absolute
 * wrapper and the list's top padding. If the padding alone changed, the content would start under
 * the header or leave a gap.
 */
const HEADER_HEIGHT = 350;
/**
 * Taken out of the header's height: 350 - 46 leaves 304 for the picture area, which fills the
 * remaining space.
 */
const TAB_BAR_HEIGHT = 46;
// Dark enough for white text (WCAG AA, 4.5:1).
const GREEN = '#2E7D32';
const ORANGE = '#B45309';

export interface ProductWidgetProps {
  /**
   * Its id selects the product to fetch; its param may carry the opening tile's hero tag.
   */
  routeArgument?: RouteArguments['/Product'];
}

/** A quantity as its decimal text: 1 reads "1.0", 2.5 reads "2.5". */
export function quantityText(quantity: number): string {
  // toFixed is kept to whole numbers because it would round the others: 1.27 stays "1.27" here,
  // where toFixed(1) would give "1.3".
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/**
 * The shared-element tag of the header picture: the hero tag the opening tile gave (the second
 * item of the argument's list) followed by the product id, as the tile tags its own picture, so
 * that the picture flies from the tile to the page. None when no tile opened the page.
 */
function heroTagOf(routeArgument: RouteArgument | undefined): string {
  const param = routeArgument?.param;
  // The list's content is not typed, so the item is checked before use. With "home_" as second
  // item and the id "7" the tag is "home_7". A param that is no list, or an item that is empty or
  // not text, gives the empty tag.
  const tag = Array.isArray(param) ? (param[1] as unknown) : undefined;
  return typeof tag === 'string' && tag !== '' ? tag + (routeArgument?.id ?? '') : '';
}

/**
 * The page of one product: its picture, name, rate, price and delivery badge, the options by
 * group, a details tab and a reviews tab, and a bottom bar with the quantity, the favorite button,
 * the add-to-cart button and the running total. The product is always fetched by its id.
 */
export function ProductWidget({ routeArgument }: ProductWidgetProps): React.ReactElement {
  const controller = useController(() => new ProductController());
  const context = useScreenContext();
  // Worked out once and kept, so the tag stays the same through redraws even if the route argument
  // object is replaced.
  const [heroTag] = useState(() => heroTagOf(routeArgument));
  // 0 is the product, 1 the details, 2 the reviews; the visibility tests and the order of the tab
  // labels below both depend on these numbers.
  const [selectedTab, setSelectedTab] = useState(0);
  const header = useFloatingHeader(HEADER_HEIGHT);

  // The three reads start one after another without waiting, so the favorite and the cart do not
  // hold up the product. Each has its own catch: one that rejects is logged and leaves the others
  // running.
  useEffect(() => {
    const productId = routeArgument?.id;
    controller.listenForProduct({ productId }).catch((e: unknown) => console.log(e));
    controller.listenForFavorite({ productId }).catch((e: unknown) => console.log(e));
    controller.listenForCart().catch((e: unknown) => console.log(e));
    // Once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Undefined until the product has come, which keeps the body on the loading view. The bottom bar
  // is drawn regardless and has to check for the product itself.
  const product = controller.product;
  // The tab bodies stay mounted and are switched by display, so state inside them, such as in the
  // option rows, survives a change of tab. The reviews are the list's real rows and are passed
  // only for tab 2. The empty view and the footer need the same test; otherwise the review loading
  // view would show below the other two tabs, whose data is an empty array. The top bar comes
  // after the header inside the animated view, so it lies over the picture and moves along with
  // it.
  return (
    <Scaffold
      testID="product-screen"
      scaffoldKey={controller.scaffoldKey}
      drawer={<DrawerWidget />}
      bottomNavigationBar={<ProductBottomBar controller={controller} />}
      body={
        product === undefined ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <View style={styles.fill}>
            {/* One list: the three tabs' bodies head it, and the reviews tab's rows follow. */}
            <Animated.FlatList
              testID="product-scroll"
              style={styles.fill}
              alwaysBounceVertical
              scrollEventThrottle={16}
              onScroll={header.onScroll}
              contentContainerStyle={styles.belowHeader}
              ListHeaderComponent={
                <>
                  <View
                    style={selectedTab === 0 ? styles.shown : styles.hidden}
                    testID="product-tab"
                  >
                    <ProductTab controller={controller} product={product} />
                  </View>
                  <View
                    style={selectedTab === 1 ? styles.shown : styles.hidden}
                    testID="detail-tab"
                  >
                    <ProductDetailsTabWidget product={product} />
                  </View>
                  <View
                    style={selectedTab === 2 ? styles.shown : styles.hidden}
                    testID="review-tab"
                  >
                    <ReviewTabHeading />
                  </View>
                </>
              }
              data={selectedTab === 2 ? (product.productReviews ?? []) : []}
              keyExtractor={(_review, index) => String(index)}
              renderItem={({ item }) => <ReviewsListWidget review={item} />}
              ItemSeparatorComponent={ReviewsListWidget.Divider}
              ListEmptyComponent={selectedTab === 2 ? <ReviewsListWidget.Loading /> : null}
              ListFooterComponent={selectedTab === 2 ? <View style={styles.tabEnd} /> : null}
            />
            {/* Floating: it scrolls away with the content and comes back on any upward scroll. */}
            <Animated.View
              testID="product-header"
              style={[styles.floatingHeader, { transform: [{ translateY: header.offset }] }]}
            >
              <ProductHeader
                context={context}
                product={product}
                heroTag={heroTag}
                tabs={
                  <TabBarWidget
                    index={selectedTab}
                    onTabPress={setSelectedTab}
                    tabs={[S.of(context).product, S.of(context).detail, S.of(context).review]}
                    labelColor={context.theme.primaryColor}
                    unselectedLabelColor={context.theme.accentColor}
                    indicatorDecoration={[
                      styles.pill,
                      { backgroundColor: context.theme.accentColor },
                    ]}
                    style={styles.tabBar}
                  />
                }
              />
              <ProductTopBar controller={controller} />
            </Animated.View>
          </View>
        )
      }
    />
  );
}

/** The back button and the cart button (or the busy mark while a cart request runs). */
function ProductTopBar({ controller }: { controller: ProductController }) {
  // The bar spans the whole width above the picture, and box-none lets touches between its two
  // buttons reach the picture below. The busy mark and the cart button share one 48 by 48 box, so
  // swapping them does not shift the layout.
  const theme = useTheme();
  const s = useTexts();
  const navigator = useNavigator();
  return (
    <View style={styles.topBar} pointerEvents="box-none">
      <Pressable
        testID="product-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigator.pop()}
        style={styles.iconButton}
      >
        <AppIcon code={AppIcons.back} color={theme.hintColor} />
      </Pressable>
      <View style={styles.iconButton}>
        {controller.loadCart ? (
          <ActivityIndicator
            testID="cart-busy"
            size="small"
            color={theme.accentColor}
            accessibilityLabel={s.loading}
          />
        ) : (
          <ShoppingCartButtonWidget
            iconColor={theme.hintColor}
            labelColor={theme.accentColor}
            product={controller.product}
          />
        )}
      </View>
    </View>
  );
}

/** The picture under its gradient, which opens the full-screen view, with the tab bar below. */
function ProductHeader({
  context,
  product,
  heroTag,
  tabs,
}: {
  /**
   * Supplies the theme and the navigator, so the header calls neither hook itself.
   */
  context: ScreenContext;
  product: Product;
  /**
   * Empty when no tile gave a tag. The same value goes to the full-screen view, so both pictures
   * carry one tag.
   */
  heroTag: string;
  /**
   * Passed in ready made, so the header needs to know nothing of the selected tab.
   */
  tabs: React.ReactNode;
}) {
  const { theme, navigator } = context;
  // The large size of the picture; list tiles take its thumbnail.
  const picture = product.image?.url ?? '';
  // The gradient and the fill that refers to it must use the same id. On the web such ids are
  // shared by the whole document, so a fixed one could clash when two product pages are mounted.
  const gradientId = useSvgId('productHeader');
  // The overlay runs from the solid primary colour at the top to clear at 0.4, stays clear to 0.6
  // and ends in the solid page background. In a picture area 304 high, the clear band lies at
  // about 122 to 182. It takes no touches, so a tap on it still reaches the Pressable around the
  // picture.
  return (
    <View style={[styles.header, { backgroundColor: theme.primaryColor }]}>
      <HeroView tag={heroTag} style={styles.fill}>
        <Pressable
          testID="product-header-image"
          accessibilityRole="button"
          accessibilityLabel={product.name ?? ''}
          style={styles.fill}
          onPress={() => void navigator.push(<DetailScreen image={picture} heroTag={heroTag} />)}
        >
          <NetworkImage
            uri={picture}
            fit="cover"
            borderRadius={5}
            style={styles.picture}
            placeholder={() => <LoadingShape style={styles.fillAbsolute} />}
            errorWidget={() => <MaterialIcons name="error" size={24} color={theme.hintColor} />}
          />
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={theme.primaryColor} stopOpacity={1} />
                <Stop offset="0.4" stopColor={theme.primaryColor} stopOpacity={0} />
                <Stop offset="0.6" stopColor={theme.scaffoldBackgroundColor} stopOpacity={0} />
                <Stop offset="1" stopColor={theme.scaffoldBackgroundColor} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Pressable>
      </HeroView>
      {tabs}
    </View>
  );
}

/** The name, rate, prices, delivery badge and the options by group. */
function ProductTab({ controller, product }: { controller: ProductController; product: Product }) {
  const theme = useTheme();
  const s = useTexts();
  // A missing value counts as 0, and nothing is struck through unless it is above 0. This amount
  // is the crossed-out one: with a price of 8 and a discountPrice of 10, the page shows 8 large
  // and 10 struck through beside it.
  const discount = product.discountPrice ?? 0;
  // A product that does not say whether it can be delivered gets the not-deliverable badge.
  const deliverable = product.deliverable === true;
  // Undefined option groups mean that they are still loading and show a spinner; an empty list
  // shows just the heading. Options are sorted under their groups by a strict id comparison:
  // options of groups 1, 2 and 1 put the first and third under group 1, and an option whose group
  // is not listed does not appear. calculateTotal is passed as a bare reference, so it has to work
  // without being called on the controller. The first group gets false as its style, which React
  // Native ignores, and so has no gap above.
  return (
    <View style={styles.tabBody}>
      <View style={styles.nameRow}>
        <Text
          testID="product-name"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[theme.textTheme.headline3, styles.grow]}
        >
          {product.name ?? ''}
        </Text>
        <View style={[styles.chip, { backgroundColor: theme.accentColor }]}>
          <Text style={[theme.textTheme.bodyText1, { color: theme.primaryColor }]}>
            {product.rate ?? ''}
          </Text>
          <MaterialIcons name="star-border" size={16} color={theme.primaryColor} />
        </View>
      </View>
      <View style={styles.priceRow}>
        <View testID="product-price">
          <PriceWidget amount={product.price} style={theme.textTheme.headline2} />
        </View>
        {discount > 0 && (
          <View testID="product-discount-price" style={styles.discount}>
            <PriceWidget
              amount={discount}
              style={[
                theme.textTheme.bodyText2,
                { textDecorationLine: 'line-through', color: theme.focusColor },
              ]}
            />
          </View>
        )}
        <View style={styles.grow} />
        <View
          testID="product-delivery-badge"
          style={[styles.badge, { backgroundColor: deliverable ? GREEN : ORANGE }]}
        >
          <Text style={[theme.textTheme.caption, styles.badgeText]}>
            {deliverable ? s.deliverable : s.not_deliverable}
          </Text>
        </View>
      </View>
      <View style={styles.heading}>
        <MaterialIcons name="add-circle" size={24} color={theme.hintColor} />
        <View style={styles.headingTexts}>
          <Text style={theme.textTheme.headline4}>{s.options}</Text>
          <Text style={theme.textTheme.caption}>{s.select_options_to_add_them_on_the_product}</Text>
        </View>
      </View>
      {product.optionGroups === undefined ? (
        <CircularLoadingWidget height={100} />
      ) : (
        product.optionGroups.map((group, g) => (
          <View key={g} testID={`option-group-${group.id ?? ''}`} style={g > 0 && styles.gap20}>
            <View style={styles.groupRow}>
              <MaterialIcons name="add-circle-outline" size={24} color={theme.hintColor} />
              <Text style={[theme.textTheme.subtitle1, styles.groupName]}>{group.name ?? ''}</Text>
            </View>
            {(product.options ?? [])
              .filter((option) => option.optionGroupId === group.id)
              .map((option, i) => (
                <View key={i} style={styles.gap20}>
                  <OptionItemWidget option={option} onChanged={controller.calculateTotal} />
                </View>
              ))}
          </View>
        ))
      )}
    </View>
  );
}

/** The heading of the reviews tab; its rows follow in the page's list. */
function ReviewTabHeading() {
  // The text takes the width beside the icon and is clipped at one line. The space above is 25: 15
  // of margin from tabTop and 10 of the heading's own padding.
  const theme = useTheme();
  const texts = useTexts();
  return (
    <View style={[styles.heading, styles.tabTop]}>
      <AppIcon code={AppIcons.reviews} color={theme.hintColor} />
      <Text
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[theme.textTheme.headline4, styles.headingTexts]}
      >
        {texts.product_reviews}
      </Text>
    </View>
  );
}

/**
 * The quantity with its two steps, the favorite button, the add-to-cart button and the total.
 * Until the product has come the steps do nothing, and neither do the add buttons for a
 * signed-in customer; a guest's add taps open the sign-in page.
 */
function ProductBottomBar({ controller }: { controller: ProductController }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const media = useMedia();
  const s = useTexts();
  const product = controller.product;
  const favorite = controller.favorite;
  // An absent favorite, one without an id and one with an empty id all count as not marked, so the
  // button then offers to add.
  const isFavorite = favorite?.id !== undefined && favorite.id !== '';

  // Returns true when it has sent a guest to the sign-in page, which tells the caller to stop. The
  // user is read at the moment of the tap, so somebody who signed in after the last draw is not
  // taken for a guest.
  const guestToLogin = (): boolean => {
    if (!isGuest(user_repository.currentUser.value)) return false;
    void navigator.pushNamed('/Login');
    return true;
  };
  const onFavorite = () => {
    // Removal comes first and skips the guest check; that check applies to adding alone.
    if (isFavorite) {
      void controller.removeFromFavorite(favorite);
      return;
    }
    if (guestToLogin()) return;
    if (product) void controller.addToFavorite(product);
  };
  const onAddToCart = () => {
    // Checked before the product, so a guest is sent to sign in even while the product is still
    // loading; a signed-in customer's tap falls through to the next test.
    if (guestToLogin()) return;
    if (product) void controller.addToCart(product);
  };
  const onText = { color: theme.primaryColor };

  // The cart button's width leaves room for the rest of the row: of the 110 subtracted, 40 is the
  // bar's side padding and 10 the gap, so the favorite button gets 60. On a screen 390 wide the
  // cart button is 280. Math.max keeps the width from going negative on a very narrow window. The
  // total is laid over the cart button and takes no touches, so a tap on the amount still adds to
  // the cart.
  return (
    <View
      testID="product-bottom-bar"
      style={[
        styles.bottomBar,
        {
          backgroundColor: withOpacity(theme.primaryColor, 0.9),
          boxShadow: `0px -2px 5px 0px ${withOpacity(theme.focusColor, 0.15)}`,
        },
      ]}
    >
      <View style={styles.quantityRow}>
        <Text style={[theme.textTheme.subtitle1, styles.grow]}>{s.quantity}</Text>
        <Pressable
          testID="quantity-minus"
          accessibilityRole="button"
          accessibilityLabel="-"
          onPress={() => {
            // Tested in the handler instead of disabling the button, so the button looks the same
            // before and after the product arrives.
            if (product) controller.decrementQuantity();
          }}
          style={styles.stepButton}
        >
          <MaterialIcons name="remove-circle-outline" size={30} color={theme.hintColor} />
        </Pressable>
        <Text testID="quantity-value" style={[theme.textTheme.subtitle1, styles.quantity]}>
          {quantityText(controller.quantity)}
        </Text>
        <Pressable
          testID="quantity-plus"
          accessibilityRole="button"
          accessibilityLabel="+"
          onPress={() => {
            if (product) controller.incrementQuantity();
          }}
          style={styles.stepButton}
        >
          <MaterialIcons name="add-circle-outline" size={30} color={theme.hintColor} />
        </Pressable>
      </View>
      <View style={styles.actionRow}>
        <Pressable
          testID={isFavorite ? 'favorite-remove' : 'favorite-add'}
          accessibilityRole="button"
          accessibilityState={{ selected: isFavorite }}
          onPress={onFavorite}
          style={[
            styles.favoriteButton,
            isFavorite
              ? { borderWidth: 1, borderColor: theme.accentColor }
              : { backgroundColor: theme.accentColor },
          ]}
        >
          <MaterialIcons
            name="favorite"
            size={24}
            color={isFavorite ? theme.accentColor : theme.primaryColor}
          />
        </Pressable>
        <View style={styles.gap10} />
        <View style={{ width: Math.max(0, media.width - 110) }}>
          <Pressable
            testID="add-to-cart"
            accessibilityRole="button"
            onPress={onAddToCart}
            style={[styles.cartButton, { backgroundColor: theme.accentColor }]}
          >
            <Text numberOfLines={1} style={[theme.textTheme.subtitle1, onText]}>
              {s.add_to_cart}
            </Text>
          </Pressable>
          <View testID="product-total" style={styles.total} pointerEvents="none">
            <PriceWidget amount={controller.total} style={[theme.textTheme.headline4, onText]} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The total's end offset of 20 equals the cart button's side
 * padding, which insets label and amount alike. The quantity's minimum width of 36 keeps the step
 * buttons still while the text fits in it. The radii of the chip and of the two bottom buttons are
 * half their heights, 16 of 32 and 24 of 48, which gives them round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillAbsolute: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  grow: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  header: { height: HEADER_HEIGHT },
  belowHeader: { paddingTop: HEADER_HEIGHT },
  floatingHeader: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  picture: {
    position: 'absolute',
    left: 5,
    right: 5,
    top: 20,
    bottom: 20,
  },
  tabBar: { height: TAB_BAR_HEIGHT, paddingHorizontal: 10 },
  pill: { borderRadius: 50, marginVertical: 6 },
  tabBody: { paddingVertical: 15 },
  tabTop: { marginTop: 15 },
  tabEnd: { height: 15 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginBottom: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 10,
    gap: 2,
    marginStart: 10,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  discount: { marginStart: 10 },
  badge: { borderRadius: 24, paddingHorizontal: 12, paddingVertical: 6 },
  badgeText: { color: '#FFFFFF' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  headingTexts: { marginStart: 16, flex: 1 },
  groupRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  groupName: { marginStart: 16 },
  gap20: { marginTop: 20 },
  gap10: { width: 10 },
  bottomBar: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { padding: 8 },
  quantity: { minWidth: 36, textAlign: 'center' },
  actionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  favoriteButton: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartButton: {
    height: 48,
    borderRadius: 24,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  total: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    end: 20,
    justifyContent: 'center',
  },
});
