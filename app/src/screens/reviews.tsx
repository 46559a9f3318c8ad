/*
 * Draws a rating card for an order's store and one for each of its products, and submits each
 * card's review separately. On mount the page asks the controller for the order, and a loading
 * indicator stands in until controller.order is defined. The review objects belong to the
 * controller and are edited in place: stars change through setState because they are drawn from
 * the review, while typed text is written straight into the object. Products and their reviews are
 * two lists matched by index, so both must keep the same order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ReviewsController } from '../controllers/review_controller';
import { useTexts } from '../helpers/texts';
import type { Review } from '../models/review';
import type { RouteArgument } from '../models/route_argument';
import { useTheme } from '../helpers/app_scope';
import { useNavigator } from '../navigation/navigator_context';
import { useController } from '../controllers/controller';
import { NetworkImage } from '../platform/network_image';
import { useRefreshing } from '../helpers/refreshing';
import { Scaffold } from '../widgets/Scaffold';
import { withOpacity } from '../platform/theme';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { softShadow } from '../widgets/ProductTileParts';
import { LoadingShape } from '../widgets/LoadingShape';
import { HeroView } from '../widgets/HeroView';

/**
 * The route argument's id selects the order to load, and its heroTag is the first part of the
 * store picture's hero tag. Either may be missing: the id is then passed on as undefined, and the
 * tag falls back to the store id alone.
 */
export interface ReviewsWidgetProps {
  routeArgument?: RouteArgument;
}

const STAR_COLOR = '#FFB24D';

/** Keeps what was typed in a card as its review's text. */
function writeText(review: Review | undefined, text: string): void {
  // Changed without setState, because the text field is given no value and keeps its own text, so
  // a keystroke needs no redraw of the page. With no review at the card's index the text is not
  // kept.
  if (review) review.review = text;
}

/** Five stars for a review; tapping the k-th rates it k. */
function RatingStars({
  review,
  testID,
  onRate,
}: {
  review: Review;
  testID: string;
  /**
   * Receives 1 to 5, since k runs from 0 to 4. Tapping the star with k = 2 passes 3; once that is
   * stored and redrawn, the stars with k = 0, 1 and 2 are filled because k < 3. No star passes 0,
   * so a rating can be changed but not cleared here.
   */
  onRate: (rate: number) => void;
}) {
  // The rate is kept as text. '4' gives 4, '4.5' is cut to 4, a missing rate counts as '0', and
  // text that is no number gives NaN, which the || turns into 0 so that no star is filled.
  const rate = Number.parseInt(review.rate ?? '0', 10) || 0;
  return (
    <View style={styles.stars} testID={testID}>
      {[0, 1, 2, 3, 4].map((k) => (
        <Pressable
          key={k}
          testID={`${testID}:${k}`}
          accessibilityRole="button"
          accessibilityState={{ checked: k < rate }}
          onPress={() => onRate(k + 1)}
        >
          <MaterialIcons name={k < rate ? 'star' : 'star-border'} size={40} color={STAR_COLOR} />
        </Pressable>
      ))}
    </View>
  );
}

interface RatingCardProps {
  title: string;
  hint: string;
  /**
   * The card draws from this object but does not write to it: changes leave through onRate and
   * onChangeText, and the owner of the review applies them.
   */
  review: Review;
  /**
   * Also the prefix for the ids inside the card. 'store_review' yields 'store_review_stars',
   * 'store_review_text' and 'store_review_submit', and the first star is 'store_review_stars:0'.
   * Tests depend on these forms.
   */
  testID: string;
  onRate: (rate: number) => void;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** True while the review's post is on its way. */
  posting: boolean;
}

/** A card that rates one thing: its title, five stars, a short text and a submit button. */
function RatingCard({
  title,
  hint,
  review,
  testID,
  onRate,
  onChangeText,
  onSubmit,
  posting,
}: RatingCardProps) {
  const theme = useTheme();
  const texts = useTexts();
  // The card's one piece of local state. It only raises the field's border opacity from 0.1 to 0.2
  // while the field has focus.
  const [focused, setFocused] = React.useState(false);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.primaryColor },
        softShadow(theme.focusColor, 0.15, -2, 5),
      ]}
    >
      <Text style={[theme.textTheme.subtitle1, styles.centred]}>{title}</Text>
      <View style={styles.gap10} />
      <RatingStars review={review} testID={`${testID}_stars`} onRate={onRate} />
      <View style={styles.gap10} />
      <TextInput
        testID={`${testID}_text`}
        multiline
        numberOfLines={2}
        placeholder={hint}
        placeholderTextColor={theme.textTheme.caption.color as string | undefined}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          theme.textTheme.bodyText1,
          styles.field,
          { borderColor: withOpacity(theme.focusColor, focused ? 0.2 : 0.1) },
        ]}
      />
      <View style={styles.gap10} />
      <Pressable
        testID={`${testID}_submit`}
        accessibilityRole="button"
        disabled={posting}
        accessibilityState={{ disabled: posting }}
        onPress={() => {
          // onSubmit starts the post and is not awaited, so the keyboard closes at once, whatever
          // the outcome. A second tap is held off by the posting flag, which disables the button
          // once the card has been redrawn with it.
          onSubmit();
          Keyboard.dismiss();
        }}
        style={[
          styles.submit,
          { backgroundColor: theme.accentColor },
          posting && styles.submitPosting,
        ]}
      >
        <MaterialIcons name="check" size={20} color={theme.primaryColor} />
        <Text style={[theme.textTheme.bodyText1, { color: theme.primaryColor }]}>
          {texts.submit}
        </Text>
      </Pressable>
    </View>
  );
}

/** The rating of an order: its store, then each of its products, each sent on its own. */
export function ReviewsWidget({ routeArgument }: ReviewsWidgetProps): React.ReactElement {
  const controller = useController(() => new ReviewsController());
  const theme = useTheme();
  // One refresh control serves both bodies below, so the page can also be pulled while the order
  // is still loading, for instance after a first load that failed.
  const refreshControl = useRefreshing(() => controller.refreshOrder(), {
    testID: 'reviews_refresh',
    progressBackgroundColor: theme.primaryColor,
  });
  const navigator = useNavigator();
  const s = useTexts();
  useEffect(() => {
    // The empty dependency list ties this to mounting: a later change of routeArgument does not
    // load another order. A rejected load is only logged, and the loading indicator stays for as
    // long as the order is undefined.
    controller.listenForOrder({ orderId: routeArgument?.id }).catch((e: unknown) => console.log(e));
    // The page's start, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the store's card and the products' cards. The change is made inside setState so the
  // stars are redrawn; a tap on 4 stores '4', which RatingStars parses back to 4. Without a review
  // nothing is stored.
  const rate = (review: Review | undefined, value: number) =>
    controller.setState(() => {
      if (review) review.rate = String(value);
    });

  const order = controller.order;
  let body: React.ReactElement;
  if (order === undefined) {
    body = (
      <ScrollView refreshControl={refreshControl}>
        <CircularLoadingWidget height={500} />
      </ScrollView>
    );
  } else {
    // Read only in this branch, once the order is defined. Its name, rate, image and id may each
    // still be missing, which is why the uses below have fallbacks.
    const store = controller.store;
    body = (
      <ScrollView testID="reviews_scroll" refreshControl={refreshControl}>
        <View style={styles.header}>
          {/* Stretched: the picture's width is a share of the page, not of an unsized box. */}
          <HeroView tag={(routeArgument?.heroTag ?? '') + (store.id ?? '')} style={styles.stretch}>
            <NetworkImage
              testID="reviews_store_picture"
              alt={store.name}
              uri={store.image?.url ?? ''}
              height={150}
              fit="cover"
              style={styles.headerPicture}
              placeholder={() => <LoadingShape style={styles.headerPicture} />}
              errorWidget={() => <MaterialIcons name="error" size={24} color="#B00020" />}
            />
          </HeroView>
          <View
            testID="reviews_store_rate"
            style={[styles.rateChip, { backgroundColor: withOpacity(theme.accentColor, 0.9) }]}
          >
            <Text style={[theme.textTheme.headline3, { color: theme.primaryColor }]}>
              {store.rate ?? ''}
            </Text>
            <MaterialIcons name="star-border" size={30} color={theme.primaryColor} />
          </View>
          <Pressable
            testID="reviews_back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
            onPress={() => navigator.pop()}
          >
            <MaterialIcons name="arrow-back" size={24} color={theme.primaryColor} />
          </Pressable>
        </View>
        <View style={styles.gap10} />
        <Text numberOfLines={2} style={[theme.textTheme.headline3, styles.centred]}>
          {store.name ?? ''}
        </Text>
        <RatingCard
          testID="store_review"
          title={s.how_would_you_rate_this_store}
          hint={s.tell_us_about_this_store}
          review={controller.storeReview}
          posting={controller.isPosting(controller.storeReview)}
          onRate={(value) => rate(controller.storeReview, value)}
          onChangeText={(text) => writeText(controller.storeReview, text)}
          onSubmit={() =>
            void controller
              .addStoreReview(controller.storeReview)
              .catch((e: unknown) => console.log(e))
          }
        />
        {controller.productsOfOrder.map((product, i) => (
          <RatingCard
            key={product.id ?? i}
            testID={`product_review:${product.id ?? ''}`}
            title={product.name ?? ''}
            hint={s.tell_us_about_this_product}
            review={controller.productsReviews[i] ?? { rate: '0' }}
            posting={
              controller.productsReviews[i] !== undefined &&
              controller.isPosting(controller.productsReviews[i])
            }
            onRate={(value) => rate(controller.productsReviews[i], value)}
            onChangeText={(text) => writeText(controller.productsReviews[i], text)}
            onSubmit={() => {
              // Looked up at the moment of the tap, so a review replaced since the last render is
              // the one sent. The { rate: '0' } fallback above exists only for drawing; a product
              // with no review at its index has nothing to post, and the tap ends here.
              const review = controller.productsReviews[i];
              if (!review) return;
              controller.addProductReview(review, product).catch((e: unknown) => console.log(e));
            }}
          />
        ))}
        <View style={styles.gap20} />
      </ScrollView>
    );
  }

  return (
    <Scaffold testID="reviews_screen" scaffoldKey={controller.scaffoldKey}>
      {body}
    </Scaffold>
  );
}

/**
 * The header's bottom padding of 30 is half the chip's height of 60. With the picture 150 high the
 * header is 180 high, and the chip, fixed to its bottom, spans 120 to 180: half over the picture
 * and half below it. Change the two numbers together. headerPicture repeats the picture's height
 * of 150, so the placeholder takes the same room and the page does not jump when the image
 * arrives.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: 30, alignItems: 'center' },
  headerPicture: { width: '100%', height: 150 },
  stretch: { alignSelf: 'stretch' },
  rateChip: {
    position: 'absolute',
    bottom: 0,
    width: 110,
    height: 60,
    borderRadius: 30,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 15,
    top: 30,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  card: {
    margin: 20,
    paddingHorizontal: 20,
    paddingVertical: 30,
    borderRadius: 10,
    alignItems: 'center',
  },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  field: {
    alignSelf: 'stretch',
    textAlign: 'center',
    padding: 12,
    borderWidth: 1,
    borderRadius: 4,
    maxHeight: 80,
  },
  submitPosting: { opacity: 0.5 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
