import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../models/product';
import { useTheme } from '../platform/build_context';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { ReviewItemWidget } from './ReviewItemWidget';

export interface ReviewsListWidgetProps {
  product: Product | undefined;
}

/**
 * The reviews that came with the product, divided by lines, laid out in full inside the page's
 * own scroll view; the loading indicator while there are none.
 */
export function ReviewsListWidget({ product }: ReviewsListWidgetProps) {
  const theme = useTheme();
  const reviews = product?.productReviews ?? [];
  if (reviews.length === 0) return <CircularLoadingWidget height={200} />;
  return (
    <View testID="reviews-list" style={styles.list}>
      {reviews.map((review, i) => (
        <React.Fragment key={i}>
          {i > 0 && (
            <View style={styles.divider}>
              <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
            </View>
          )}
          <ReviewItemWidget review={review} />
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20 },
  divider: { height: 30, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
