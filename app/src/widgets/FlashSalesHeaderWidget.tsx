/*
 * Draws a one-line heading row, an icon followed by text, with its colours and text style from the
 * theme and its words from `useTexts`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../helpers/texts';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';

/** The heading above a trending carousel. */
export function FlashSalesHeaderWidget() {
  const theme = useTheme();
  const texts = useTexts();
  return (
    <View testID="flash_sales_header" style={styles.tile}>
      <View style={styles.leading}>
        <AppIcon code={AppIcons.trending} color={theme.hintColor} />
      </View>
      <Text style={[theme.textTheme.headline4, styles.title]} numberOfLines={1}>
        {texts.trending_this_week}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the title the width left beside the icon column, so a long heading is cut to one
 * line inside the row.
 */
const styles = StyleSheet.create({
  // A dense list tile without content padding, 20 in from the sides.
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginHorizontal: 20 },
  leading: { minWidth: 40, marginEnd: 16, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1 },
});
