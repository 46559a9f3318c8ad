import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../helpers/texts';
import type { Product } from '../models/product';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { StaggeredListWidget } from './StaggeredListWidget';
import { CircularLoadingWidget } from './CircularLoadingWidget';
import { EntryTabScroll } from './EntryPageFrame';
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
 * in the chosen layout, which scrolls the tab and mounts only the products near the screen. The
 * layout is not stored: each opening of the page starts with the grid.
 */
export function EntryProductsTab({
  name,
  products,
  listHeroTag,
  gridHeroTag,
  testID,
}: EntryProductsTabProps) {
  const theme = useTheme();
  const texts = useTexts();
  const [layout, setLayout] = useState<ProductsLayout>('grid');
  const colorOf = (mode: ProductsLayout) =>
    layout === mode ? theme.accentColor : theme.focusColor;

  const scroll = useContext(EntryTabScroll);
  const header = (
    <>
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
          {(name ?? '') + ' ' + texts.products}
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
    </>
  );
  const loading = <CircularLoadingWidget height={200} />;

  return (
    <View testID={testID} style={styles.fill}>
      {layout === 'list' ? (
        <FlatList
          testID={`${testID}_list`}
          onScroll={scroll.onScroll}
          scrollEventThrottle={scroll.scrollEventThrottle}
          contentContainerStyle={{ paddingTop: scroll.paddingTop }}
          data={products}
          extraData={products.length}
          // Records can come twice: keyed by place.
          keyExtractor={(_product, index) => String(index)}
          ListHeaderComponent={header}
          ListEmptyComponent={loading}
          ItemSeparatorComponent={RowGap}
          renderItem={({ item }) => <ProductListItemWidget product={item} heroTag={listHeroTag} />}
        />
      ) : (
        <StaggeredListWidget
          testID={`${testID}_grid`}
          onScroll={scroll.onScroll}
          scrollEventThrottle={scroll.scrollEventThrottle}
          contentContainerStyle={{ paddingTop: scroll.paddingTop }}
          data={products}
          extraData={products.length}
          keyExtractor={(_product, index) => String(index)}
          ListHeaderComponent={header}
          ListEmptyComponent={loading}
          columnCount={2}
          mainAxisSpacing={15}
          crossAxisSpacing={15}
          sideSpacing={20}
          renderItem={(product) => (
            <ProductGridItemWidget product={product} heroTag={gridHeroTag} />
          )}
        />
      )}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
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
  rowGap: { height: 10 },
  fill: { flex: 1 },
});
