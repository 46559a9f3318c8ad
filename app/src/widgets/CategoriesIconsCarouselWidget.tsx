import React, { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { uniqueKeyText } from '../helpers/unique_key';
import type { Category } from '../models/category';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useBuildContext } from '../platform/build_context';
import { CategoriesIconsCarouselLoadingWidget } from './CategoriesIconsCarouselLoadingWidget';
import { CategoryIconWidget } from './CategoryIconWidget';

export interface CategoriesIconsCarouselWidgetProps {
  categoriesList: Category[];
  /** Prefix of the chips' hero tags. */
  heroTag: string;
  /** Called with the id of a tapped category, once the strip has moved its highlight. */
  onChanged: (id: string) => void;
}

/** Marks the entries whose id is `id` selected and every other entry not. */
export function selectById(entries: { id?: string; selected: boolean }[], id: string): void {
  for (const entry of entries) entry.selected = entry.id === id;
}

/**
 * The category strip: the button to all categories at the start side, then one chip per
 * category. It shows the list it is given; the highlight lives in the records' marks.
 */
export function CategoriesIconsCarouselWidget({
  categoriesList,
  heroTag,
  onChanged,
}: CategoriesIconsCarouselWidgetProps) {
  const context = useBuildContext();
  const { theme } = context;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (categoriesList.length === 0) return <CategoriesIconsCarouselLoadingWidget />;

  const select = (id: string) => {
    selectById(categoriesList, id);
    rebuild();
    onChanged(id);
  };

  return (
    <View testID="categories_icons_carousel" style={styles.band}>
      <View style={[styles.button, styles.endRounded, { backgroundColor: theme.accentColor }]}>
        <Pressable
          testID="all_categories_button"
          accessibilityRole="button"
          style={styles.buttonPress}
          onPress={() => void context.navigator.pushNamed('/Categories')}
        >
          <AppIcon code={AppIcons.filter} size={28} color={theme.primaryColor} />
        </Pressable>
      </View>
      <View style={[styles.chips, styles.startRounded, { backgroundColor: theme.accentColor }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {categoriesList.map((category, index) => (
            <CategoryIconWidget
              key={index}
              category={category}
              heroTag={heroTag + uniqueKeyText()}
              marginLeft={index === 0 ? 12 : 0}
              onPressed={select}
            />
          ))}
        </ScrollView>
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
