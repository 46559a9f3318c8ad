/*
 * Draws one review as a pressable block: a head row with picture, name, rate chip and bio excerpt,
 * then the review's text. The component holds no state; on every render it derives what it shows
 * from the `review` prop and the theme. Two pure helpers cut the long texts down first, and
 * `numberOfLines` then trims what is still too wide for the screen. Missing fields fall back to
 * empty strings, so a review without a user still renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Helper } from '../helpers/helper';
import type { Review } from '../models/review';
import { useTheme } from '../helpers/app_scope';
import { NetworkImage } from '../platform/network_image';
import { withOpacity } from '../platform/theme';
import { LoadingShape } from './LoadingShape';

/**
 * Shared by the image and its loading placeholder, so the row keeps its size when one replaces the
 * other. The image's corner radius of 100 exceeds half of 65, which makes it a circle.
 */
const PICTURE = 65;
const BIO_LENGTH = 30;
const TEXT_LINES = 3;

export interface ReviewItemWidgetProps {
  review: Review;
}

/** The start of a bio: its first 30 characters, without a mark where it was cut. */
export function bioExcerpt(bio: string | null | undefined): string {
  const text = bio ?? '';
  // A 12-character bio comes back whole and a 45-character one as characters 0 to 29. At exactly
  // 30 the cut is taken but removes nothing.
  return text.length < BIO_LENGTH ? text : text.substring(0, BIO_LENGTH);
}

/** The first lines of a review's plain text, each kept to one line. */
export function reviewLines(review: string | null | undefined): string[] {
  // `\r\n` stands first in the pattern so that a Windows line break splits once; otherwise it
  // would leave an extra empty line. Blank lines count towards the three: "a", a blank, "b", "c"
  // yields "a", "" and "b". Empty text still yields one empty line, because `split` never returns
  // an empty array here.
  return Helper.skipHtml(review ?? '')
    .split(/\r\n|\r|\n/)
    .slice(0, TEXT_LINES);
}

/**
 * One review: the reviewer's round picture, name and the start of their bio, the rate in a chip,
 * and up to three lines of the review's text. A tap only shows the touch.
 */
export function ReviewItemWidget({ review }: ReviewItemWidgetProps) {
  const theme = useTheme();
  const user = review.user;
  const thumb = user?.image?.thumb ?? '';
  // `??` replaces only null and undefined, so a rate of 0 is still printed. The text lines are
  // keyed by index because two lines of a review can be equal.
  return (
    <Pressable
      testID={`review-${review.id ?? ''}`}
      onPress={() => {}}
      android_ripple={{ color: withOpacity(theme.focusColor, 0.1) }}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <NetworkImage
          testID="reviewer-picture"
          uri={thumb}
          width={PICTURE}
          height={PICTURE}
          borderRadius={100}
          fit="cover"
          placeholder={() => <LoadingShape style={styles.picture} />}
          errorWidget={() => (
            <MaterialIcons testID="reviewer-picture-error" name="error" size={24} />
          )}
        />
        <View style={styles.gap} />
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[theme.textTheme.headline6, { color: theme.hintColor }, styles.name]}
            >
              {user?.name ?? ''}
            </Text>
            <View style={[styles.chip, { backgroundColor: withOpacity(theme.accentColor, 0.9) }]}>
              <Text style={[theme.textTheme.bodyText1, { color: theme.primaryColor }]}>
                {review.rate ?? ''}
              </Text>
              <MaterialIcons name="star-border" size={16} color={theme.primaryColor} />
            </View>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.caption}>
            {bioExcerpt(user?.bio)}
          </Text>
        </View>
      </View>
      <View style={styles.text}>
        {reviewLines(review.review).map((line, i) => (
          <Text key={i} numberOfLines={1} ellipsizeMode="tail" style={theme.textTheme.bodyText2}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * `nameRow` has to stretch because `who` aligns its children to the start; without that the row
 * would shrink to its content and the chip would not sit at the far end.
 */
const styles = StyleSheet.create({
  item: { alignSelf: 'stretch' },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE },
  gap: { width: 15 },
  who: { flex: 1, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { flex: 1 },
  chip: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  text: { marginTop: 10 },
});
