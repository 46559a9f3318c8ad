/*
 * Renders one Faq record as two stacked boxes, passing both texts through Helper.skipHtml first,
 * since a Text would show markup tags as plain characters.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Helper } from '../helpers/helper';
import type { Faq } from '../models/faq';
import { useTheme } from '../helpers/app_scope';
import { withOpacity } from '../platform/theme';

export interface FaqItemWidgetProps {
  faq: Faq;
}

/** One question over its answer, both as plain text. */
export function FaqItemWidget({ faq }: FaqItemWidgetProps) {
  const theme = useTheme();
  return (
    <View
      testID="faq_item"
      style={{ boxShadow: `0px 5px 15px 0px ${withOpacity(theme.focusColor, 0.15)}` }}
    >
      <View style={[styles.question, { backgroundColor: theme.focusColor }]}>
        <Text style={[theme.textTheme.bodyText1, { color: theme.primaryColor }]}>
          {Helper.skipHtml(faq.question)}
        </Text>
      </View>
      <View style={[styles.answer, { backgroundColor: theme.primaryColor }]}>
        <Text style={theme.textTheme.bodyText2}>{Helper.skipHtml(faq.answer)}</Text>
      </View>
    </View>
  );
}

/**
 * The question rounds only its upper corners and the answer only its lower ones, both by 5. With
 * no gap between them the two boxes read as one card, so the radii need to stay equal.
 */
const styles = StyleSheet.create({
  question: { padding: 10, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  answer: { padding: 10, borderBottomLeftRadius: 5, borderBottomRightRadius: 5 },
});
