import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Review } from '../models/review';
import { useTheme } from '../helpers/app_scope';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { ReviewItemWidget } from './ReviewItemWidget';

/**
 * The reviews that came with a product, as rows of the product page's own list: one row per
 * review, divided by lines (`ReviewsListWidget.Divider`), and the loading indicator while there
 * are none (`ReviewsListWidget.Loading`).
 */
export function ReviewsListWidget({ review }: { review: Review }) {
  return (
    <View testID="reviews-list" style={styles.row}>
      <ReviewItemWidget review={review} />
    </View>
  );
}

ReviewsListWidget.Divider = function ReviewsDivider() {
  const theme = useTheme();
  return (
    <View style={[styles.row, styles.divider]}>
      <View style={[styles.line, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
};

ReviewsListWidget.Loading = function ReviewsLoading() {
  return <CircularLoadingWidget height={200} />;
};

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20 },
  divider: { height: 30, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
