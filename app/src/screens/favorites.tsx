import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductController } from '../controllers/product_controller';
import { useTexts } from '../helpers/texts';
import type { Favorite } from '../models/favorite';
import { useMedia, useTheme } from '../helpers/app_scope';
import { useController } from '../controllers/controller';
import { useRefreshing } from '../helpers/refreshing';
import { Scaffold } from '../widgets/Scaffold';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useStoreValue } from '../helpers/store';
import * as user_repository from '../repository/user_repository';
import { CircularLoadingWidget } from '../widgets/CircularLoadingWidget';
import { FavoriteGridItemWidget } from '../widgets/FavoriteGridItemWidget';
import { FavoriteListItemWidget } from '../widgets/FavoriteListItemWidget';
import { MenuTitleAppBar } from '../widgets/MenuTitleAppBar';
import { PermissionDeniedWidget } from '../widgets/PermissionDeniedWidget';
import { SearchBarWidget } from '../widgets/SearchBarWidget';

export interface FavoritesWidgetProps {
  /** The key of the tab frame's page frame, through which the top bar opens the drawers. */
  parentScaffoldKey?: ScaffoldKey;
}

type Layout = 'list' | 'grid';

// A row keeps its key for as long as its favorite record lives, so that a swipe in progress
// survives the rebuilds that other arrivals cause, and a removed row never comes back.
const rowKeys = new WeakMap<Favorite, string>();
let nextRowKey = 1;
function rowKey(favorite: Favorite): string {
  let key = rowKeys.get(favorite);
  if (key === undefined) {
    key = `favorite-${nextRowKey++}`;
    rowKeys.set(favorite, key);
  }
  return key;
}

const GRID_SIDE = 20;
const GRID_GAP = 15;
const CELL_TEXTS = 52;

/**
 * The favorites tab: the signed-in user's wish list as a grid of cells or a list of rows, with
 * pull-to-refresh and swipe-to-remove on the rows; a guest sees the sign-in-required panel.
 */
export function FavoritesWidget({ parentScaffoldKey }: FavoritesWidgetProps): React.ReactElement {
  const theme = useTheme();
  const media = useMedia();
  const s = useTexts();
  const [layout, setLayout] = React.useState<Layout>('grid');
  const controller = useController(() => {
    const c = new ProductController();
    // Every visit reads the list, a guest's too: that read yields nothing without a request.
    c.listenForFavorites().catch((e: unknown) => console.log(e));
    return c;
  });
  const refreshControl = useRefreshing(() => controller.refreshFavorites());
  const guest = !useStoreValue(user_repository.currentUser).apiToken;
  const favorites = controller.favorites;

  const appBar = (
    <MenuTitleAppBar
      menuTestID="favorites_menu"
      onMenu={() => parentScaffoldKey?.currentState?.openDrawer()}
      title={<Text style={[theme.textTheme.headline6, styles.title]}>{s.favorites}</Text>}
    />
  );

  const columns = media.width > media.height ? 4 : 2;
  const cellWidth = Math.max(0, (media.width - 2 * GRID_SIDE - (columns - 1) * GRID_GAP) / columns);

  const layoutButton = (value: Layout, icon: 'format-list-bulleted' | 'apps', label: string) => (
    <Pressable
      testID={`favorites_layout_${value}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: layout === value }}
      style={styles.iconButton}
      onPress={() => setLayout(value)}
    >
      <MaterialIcons
        name={icon}
        size={24}
        color={layout === value ? theme.accentColor : theme.focusColor}
      />
    </Pressable>
  );

  const body = guest ? (
    <PermissionDeniedWidget />
  ) : (
    <FlatList
      refreshControl={refreshControl}
      // A new list for each layout and column count: FlatList fixes its columns when made.
      key={layout === 'grid' ? `grid:${columns}` : 'list'}
      testID={`favorites_${layout}`}
      contentContainerStyle={styles.column}
      data={favorites}
      extraData={favorites.length}
      keyExtractor={rowKey}
      numColumns={layout === 'grid' ? columns : 1}
      columnWrapperStyle={layout === 'grid' ? styles.gridRow : undefined}
      ListHeaderComponent={
        <>
          <View style={styles.searchBar}>
            <SearchBarWidget
              onClickFilter={() => parentScaffoldKey?.currentState?.openEndDrawer()}
            />
          </View>
          <View style={styles.gap10} />
          <View style={styles.titleRow}>
            <MaterialIcons name="favorite" size={24} color={theme.hintColor} />
            <Text
              style={[theme.textTheme.headline4, styles.titleText]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {s.favorite_products}
            </Text>
            {layoutButton('list', 'format-list-bulleted', 'List')}
            {layoutButton('grid', 'apps', 'Grid')}
          </View>
        </>
      }
      ListEmptyComponent={
        <>
          <CircularLoadingWidget height={500} />
          <CircularLoadingWidget height={500} />
        </>
      }
      ItemSeparatorComponent={layout === 'list' ? ListGap : GridGap}
      renderItem={({ item: favorite, index }) =>
        layout === 'list' ? (
          <FavoriteListItemWidget
            heroTag="favorites_list"
            favorite={favorite}
            onDismissed={() => {
              // The row's position in the list as it stands when the swipe ends.
              const current = controller.favorites.indexOf(favorite);
              const target = controller.favorites[current >= 0 ? current : index];
              if (target) void controller.removeFromFavorite(target);
            }}
          />
        ) : (
          <View style={{ width: cellWidth, height: cellWidth + CELL_TEXTS }}>
            <FavoriteGridItemWidget heroTag="favorites_grid" favorite={favorite} />
          </View>
        )
      }
    />
  );

  return (
    <Scaffold testID="favorites_screen" scaffoldKey={controller.scaffoldKey} appBar={appBar}>
      {body}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  column: { paddingVertical: 10, alignItems: 'stretch' },
  searchBar: { marginHorizontal: 20 },
  gap10: { height: 10 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 20,
    paddingEnd: 10,
  },
  titleText: { flex: 1, minWidth: 0, marginHorizontal: 16 },
  iconButton: { padding: 8 },
  listGap: { height: 10 },
  gridGap: { height: GRID_GAP },
  gridRow: { marginHorizontal: GRID_SIDE, columnGap: GRID_GAP },
});

function ListGap() {
  return <View style={styles.listGap} />;
}

function GridGap() {
  return <View style={styles.gridGap} />;
}
