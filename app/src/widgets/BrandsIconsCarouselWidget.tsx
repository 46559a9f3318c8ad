import React, { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { uniqueKeyText } from '../helpers/unique_key';
import type { Brand } from '../models/brand';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useBuildContext } from '../platform/build_context';
import { BrandIconWidget } from './BrandIconWidget';
import { BrandsIconsCarouselLoadingWidget } from './BrandsIconsCarouselLoadingWidget';
import { selectById } from './CategoriesIconsCarouselWidget';

export interface BrandsIconsCarouselWidgetProps {
  brandsList: Brand[];
  /** Prefix of the chips' hero tags. */
  heroTag: string;
  /** Called with the id of a tapped brand, once the strip has moved its highlight. */
  onChanged: (id: string) => void;
}

/**
 * The brand strip, the category strip's mirror image: one chip per brand, then the button to
 * all brands at the end side.
 */
export function BrandsIconsCarouselWidget({
  brandsList,
  heroTag,
  onChanged,
}: BrandsIconsCarouselWidgetProps) {
  const context = useBuildContext();
  const { theme } = context;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (brandsList.length === 0) return <BrandsIconsCarouselLoadingWidget />;

  const select = (id: string) => {
    selectById(brandsList, id);
    rebuild();
    onChanged(id);
  };

  return (
    <View testID="brands_icons_carousel" style={styles.band}>
      <View style={[styles.chips, styles.endRounded, { backgroundColor: theme.accentColor }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {brandsList.map((brand, index) => (
            <BrandIconWidget
              key={index}
              brand={brand}
              heroTag={heroTag + uniqueKeyText()}
              marginLeft={index === 0 ? 12 : 0}
              onPressed={select}
            />
          ))}
        </ScrollView>
      </View>
      <View style={[styles.button, styles.startRounded, { backgroundColor: theme.accentColor }]}>
        <Pressable
          testID="all_brands_button"
          accessibilityRole="button"
          style={styles.buttonPress}
          onPress={() => void context.navigator.pushNamed('/Brands')}
        >
          <AppIcon code={AppIcons.filter} size={28} color={theme.primaryColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 65, flexDirection: 'row', alignItems: 'stretch' },
  button: { width: 80 },
  buttonPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { flex: 1, overflow: 'hidden' },
  endRounded: { borderTopEndRadius: 60, borderBottomEndRadius: 60 },
  startRounded: { borderTopStartRadius: 60, borderBottomStartRadius: 60 },
});
