import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import type { Product } from '../models/product';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useBuildContext } from '../platform/build_context';
import { StaggeredGrid } from '../platform/staggered_grid';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { ProductGridItemWidget } from './ProductGridItemWidget';
import { ProductListItemWidget } from './ProductListItemWidget';
import { SearchBarWidget } from './SearchBarWidget';

export type ProductsLayout = 'list' | 'grid';

export interface EntryProductsTabProps {
  /** The category's or brand's name, before the word "Products". */
  name: string | undefined;
  products: Product[];
  listHeroTag: string;
  gridHeroTag: string;
  testID: string;
}

/**
 * The "Products" tab of a category or brand page: the search bar, a title with two buttons
 * that show the products as rows or as a two-column grid (the grid at first), and the products
 * in the chosen layout. Both layouts stay built; the other one is hidden. The layout is not
 * stored: each opening of the page starts with the grid.
 */
export function EntryProductsTab({
  name,
  products,
  listHeroTag,
  gridHeroTag,
  testID,
}: EntryProductsTabProps) {
  const context = useBuildContext();
  const { theme } = context;
  const [layout, setLayout] = useState<ProductsLayout>('grid');
  const colorOf = (mode: ProductsLayout) =>
    layout === mode ? theme.accentColor : theme.focusColor;
  const empty = products.length === 0;

  return (
    <View testID={testID}>
      <View style={styles.searchBar}>
        {/* The page has no filter drawer: the bar's filter glyph does nothing here. */}
        <SearchBarWidget />
      </View>
      <View style={styles.titleRow}>
        <View style={styles.leading}>
          <AppIcon code={AppIcons.featured} color={theme.hintColor} />
        </View>
        <Text
          testID={`${testID}_title`}
          numberOfLines={1}
          ellipsizeMode="clip"
          style={[theme.textTheme.headline4, styles.title]}
        >
          {(name ?? '') + ' ' + S.of(context).products}
        </Text>
        <Pressable
          testID={`${testID}_list_button`}
          accessibilityRole="button"
          accessibilityState={{ selected: layout === 'list' }}
          style={styles.modeButton}
          onPress={() => setLayout('list')}
        >
          <MaterialIcons name="format-list-bulleted" size={24} color={colorOf('list')} />
        </Pressable>
        <Pressable
          testID={`${testID}_grid_button`}
          accessibilityRole="button"
          accessibilityState={{ selected: layout === 'grid' }}
          style={styles.modeButton}
          onPress={() => setLayout('grid')}
        >
          <MaterialIcons name="apps" size={24} color={colorOf('grid')} />
        </Pressable>
      </View>
      <View testID={`${testID}_list`} style={layout !== 'list' && styles.hidden}>
        {empty ? (
          <CircularLoadingWidget height={200} />
        ) : (
          products.map((product, index) => (
            // Records can come twice: keyed by place.
            <View key={index} style={index > 0 && styles.rowGap}>
              <ProductListItemWidget product={product} heroTag={listHeroTag} />
            </View>
          ))
        )}
      </View>
      <View testID={`${testID}_grid`} style={[styles.grid, layout !== 'grid' && styles.hidden]}>
        {empty ? (
          <CircularLoadingWidget height={200} />
        ) : (
          <StaggeredGrid
            itemCount={products.length}
            columnCount={2}
            mainAxisSpacing={15}
            crossAxisSpacing={15}
            renderItem={(index) => (
              <ProductGridItemWidget product={products[index]} heroTag={gridHeroTag} />
            )}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: { margin: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingStart: 20,
    paddingEnd: 10,
  },
  leading: { minWidth: 40, marginEnd: 16, justifyContent: 'center' },
  title: { flex: 1, minWidth: 0 },
  modeButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowGap: { marginTop: 10 },
  grid: { marginHorizontal: 20 },
  hidden: { display: 'none' },
});
