import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HomeController } from '../controllers/home_controller';
import { useTexts } from '../helpers/texts';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { FlashSalesCarouselWidget } from './FlashSalesCarouselWidget';
import { FlashSalesHeaderWidget } from './FlashSalesHeaderWidget';
import { HomeSliderWidget } from './HomeSliderWidget';

/** A heading row of the tab: a glyph in the hint colour and a title, 20 in from the sides. */
function Heading({ code, title, first }: { code: number; title: string; first?: boolean }) {
  const theme = useTheme();
  return (
    <View style={[styles.heading, first && styles.firstHeading]}>
      <View style={styles.headingLeading}>
        <AppIcon code={code} color={theme.hintColor} />
      </View>
      <Text numberOfLines={1} style={[theme.textTheme.headline4, styles.headingTitle]}>
        {title}
      </Text>
    </View>
  );
}

export interface EntryHomeTabProps {
  /** The glyph before the entry's name. */
  glyph: number;
  name: string | undefined;
  description: string | undefined;
  /** The hero tag of the trending carousel's cards. */
  heroTag: string;
  testID: string;
}

/**
 * The "Home" tab of a category or brand page: the entry's name, the shop's slider, the entry's
 * description and the products trending this week. Its own home controller fetches the trending
 * products when the tab starts; the carousel fills as they arrive.
 */
export function EntryHomeTab({ glyph, name, description, heroTag, testID }: EntryHomeTabProps) {
  const theme = useTheme();
  const texts = useTexts();
  const controller = useController(() => new HomeController());
  useEffect(() => {
    controller.listenForTrendingProducts().catch((e: unknown) => console.log(e));
  }, [controller]);
  return (
    <View testID={testID}>
      <Heading first code={glyph} title={name ?? ''} />
      <HomeSliderWidget />
      <Heading code={AppIcons.categories} title={texts.description} />
      <Text style={[theme.textTheme.bodyText1, styles.description]}>{description ?? ''}</Text>
      <FlashSalesHeaderWidget />
      <FlashSalesCarouselWidget productsList={controller.trendingProducts} heroTag={heroTag} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 20,
  },
  firstHeading: { marginTop: 15 },
  headingLeading: { minWidth: 40, marginEnd: 16, justifyContent: 'center' },
  headingTitle: { flex: 1 },
  description: { marginHorizontal: 20, marginVertical: 8 },
});
