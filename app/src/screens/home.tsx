import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../generated/i18n';
import { HomeController } from '../controllers/home_controller';
import type { Product } from '../models/product';
import { useTexts } from '../helpers/texts';
import { AppIcon, AppIcons } from '../platform/app_icons';
import { useTheme } from '../helpers/app_scope';
import { useScreenContext } from '../helpers/screen_context';
import { useController } from '../controllers/controller';
import { deferred } from '../navigation/deferred';
import { useRefreshing } from '../helpers/refreshing';
import { AppBar } from '../widgets/AppBar';
import { Scaffold } from '../widgets/Scaffold';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useStoreValue } from '../helpers/store';
import { isGuest } from '../repository/backend';
import * as settings_repository from '../repository/settings_repository';
import * as user_repository from '../repository/user_repository';
import { useBrandedProducts } from '../widgets/BrandedProductsWidget';
import { BrandsIconsCarouselLoadingWidget } from '../widgets/BrandsIconsCarouselLoadingWidget';
import { BrandsIconsCarouselWidget } from '../widgets/BrandsIconsCarouselWidget';
import { CategoriesIconsCarouselLoadingWidget } from '../widgets/CategoriesIconsCarouselLoadingWidget';
import { CategoriesIconsCarouselWidget } from '../widgets/CategoriesIconsCarouselWidget';
import {
  GRID_SIDE,
  ProductsGridCell,
  useCategorizedProducts,
  type AnimatedOpacity,
} from '../widgets/CategorizedProductsWidget';
import { DrawerMenuButtonWidget } from '../widgets/DrawerMenuButtonWidget';
import { FlashSalesCarouselWidget } from '../widgets/FlashSalesCarouselWidget';
import { FlashSalesHeaderWidget } from '../widgets/FlashSalesHeaderWidget';
import { HomeSliderWidget } from '../widgets/HomeSliderWidget';
import { ProductsGridLoadingWidget } from '../widgets/ProductsGridLoadingWidget';
import { SearchBarWidget } from '../widgets/SearchBarWidget';
import { ShoppingCartButtonWidget } from '../widgets/ShoppingCartButtonWidget';

export interface HomeWidgetProps {
  /** The key of the tab frame's page frame, through which the top bar opens the drawers. */
  parentScaffoldKey?: ScaffoldKey;
}

const DeliveryAddressBottomSheetWidget = deferred(
  () => import('../later').then((m) => m.DeliveryAddressBottomSheetWidget),
  'DeliveryAddressBottomSheetWidget',
);

/** Length of the fade of the product grids under the strips. */
const FADE_MS = 200;
/** The toolkit's ease-in curve. */
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * The fade of the two product grids: a driver running linearly between 0 and 1 (a run over
 * part of the way takes that part of 200 ms) and its ease-in value, the grids' opacity.
 */
function useFade() {
  const [driver] = useState(() => new Animated.Value(0));
  const value = useRef(0);
  useEffect(() => {
    const id = driver.addListener(({ value: v }) => (value.current = v));
    return () => driver.removeListener(id);
  }, [driver]);
  const opacity = useMemo(
    () => driver.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeIn }),
    [driver],
  );
  const run = useCallback(
    (to: 0 | 1, then?: () => void) => {
      // Stopping a run ends it unfinished, so whatever waited for it never happens.
      driver.stopAnimation();
      const duration = FADE_MS * Math.abs(to - value.current);
      Animated.timing(driver, {
        toValue: to,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) then?.();
      });
    },
    [driver],
  );
  return { driver, opacity, run };
}

/** The shop's name, the only part of the page that follows the settings. */
function HomeTitle() {
  const theme = useTheme();
  const texts = useTexts();
  const setting = useStoreValue(settings_repository.setting);
  const appName = setting.appName;
  return (
    <Text testID="home_title" numberOfLines={1} style={[theme.textTheme.headline6, styles.title]}>
      {appName ? appName : texts.home}
    </Text>
  );
}

/** A dense heading row: a glyph and a title, 20 in from the sides. */
function SectionHeading({ code, title, testID }: { code: number; title: string; testID: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={styles.heading}>
      <View style={styles.headingLeading}>
        <AppIcon code={code} color={theme.hintColor} />
      </View>
      <Text numberOfLines={1} style={[theme.textTheme.headline4, styles.headingTitle]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The home tab: search bar, slider, trending products, and the category and brand strips, each
 * over the products of its selected entry. Pulling down fetches the lists again.
 */
export function HomeWidget({ parentScaffoldKey }: HomeWidgetProps): React.ReactElement {
  const controller = useController(() => new HomeController());
  const context = useScreenContext();
  const { theme } = context;
  const refreshControl = useRefreshing(() => controller.refreshHome(), {
    testID: 'home_refresh',
    progressBackgroundColor: theme.primaryColor,
  });
  const s = S.of(context);
  const fade = useFade();
  // Choices made in the strips wait here for the fade-out; a later choice in the same strip
  // replaces an earlier one, so only the last chosen entry becomes the selection.
  const pending = useRef<{ category?: string; brand?: string }>({});

  useEffect(() => {
    const report = (e: unknown) => console.log(e);
    controller.listenForTrendingProducts().catch(report);
    controller.listenForCategories().catch(report);
    controller.listenForBrands().catch(report);
    fade.driver.setValue(0);
    fade.run(1);
    return () => fade.driver.stopAnimation();
    // The page's start, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The strips keep this one function: a strip drawn again only when its own entries change
  // must still reach the current controller and fade, which live for the page's life.
  const changeSelection = useCallback((strip: 'category' | 'brand', id: string) => {
    pending.current[strip] = id;
    controller.setState(() => {
      if (strip === 'category') controller.categorySelected = undefined;
      else controller.brandSelected = undefined;
    });
    fade.run(0, () => {
      const chosen = pending.current;
      pending.current = {};
      controller.setState(() => {
        if (chosen.category !== undefined) {
          controller.categorySelected = controller.categories.find((c) => c.id === chosen.category);
        }
        if (chosen.brand !== undefined) {
          controller.brandSelected = controller.brands.find((b) => b.id === chosen.brand);
        }
      });
      fade.run(1);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCategoryChanged = useCallback(
    (id: string) => changeSelection('category', id),
    [changeSelection],
  );
  const onBrandChanged = useCallback(
    (id: string) => changeSelection('brand', id),
    [changeSelection],
  );

  const onLocation = () => {
    if (isGuest(user_repository.currentUser.value)) {
      controller.requestForCurrentLocation(context);
      return;
    }
    const sheet = parentScaffoldKey?.currentState?.showBottomSheet(
      () => <DeliveryAddressBottomSheetWidget scaffoldKey={parentScaffoldKey} />,
      { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
    );
    sheet?.closed.then(() => controller.refreshHome()).catch((e: unknown) => console.log(e));
  };

  // The top bar is the same element across the page's builds (its own parts follow their
  // stores), so a change of the lists does not draw it again.
  const onLocationLatest = useRef(onLocation);
  useLayoutEffect(() => {
    onLocationLatest.current = onLocation;
  });
  const appBar = useMemo(
    () => (
      <AppBar
        backgroundColor="transparent"
        elevation={0}
        automaticallyImplyLeading={false}
        leading={
          <DrawerMenuButtonWidget
            testID="home_sort_button"
            onPress={() => parentScaffoldKey?.currentState?.openDrawer()}
          />
        }
        title={<HomeTitle />}
        actions={
          <>
            <ShoppingCartButtonWidget iconColor={theme.hintColor} labelColor={theme.accentColor} />
            <Pressable
              testID="home_location_button"
              accessibilityRole="button"
              style={styles.locationButton}
              onPress={() => onLocationLatest.current()}
            >
              <AppIcon code={AppIcons.location} size={28} color={theme.hintColor} />
            </Pressable>
          </>
        }
      />
    ),
    [theme, parentScaffoldKey],
  );

  const { categories, brands, categorySelected, brandSelected } = controller;
  const categoryProducts = useCategorizedProducts(categorySelected);
  const brandProducts = useBrandedProducts(brandSelected);

  // The page is one list: blocks across the width, and the cards of the two grids in two
  // columns under their strips; each strip stays pinned at the top while its grid scrolls.
  const items: HomeItem[] = [
    {
      kind: 'block',
      key: 'search',
      deps: [parentScaffoldKey],
      render: () => (
        <View style={[styles.searchBar, styles.top]}>
          <SearchBarWidget onClickFilter={() => parentScaffoldKey?.currentState?.openEndDrawer()} />
        </View>
      ),
    },
    { kind: 'block', key: 'slider', deps: [], render: () => <HomeSliderWidget /> },
    {
      kind: 'block',
      key: 'flash_sales_header',
      deps: [],
      render: () => <FlashSalesHeaderWidget />,
    },
    {
      kind: 'block',
      key: 'flash_sales',
      // The lists grow in place as their records come: their length tells a change.
      deps: [controller.trendingProducts, controller.trendingProducts.length],
      render: () => (
        <FlashSalesCarouselWidget
          productsList={controller.trendingProducts}
          heroTag="home_flash_sales"
        />
      ),
    },
    {
      kind: 'block',
      key: 'categories_heading',
      deps: [s.categories],
      render: () => (
        <SectionHeading
          testID="home_categories_heading"
          code={AppIcons.categories}
          title={s.categories}
        />
      ),
    },
    {
      kind: 'strip',
      key: 'categories',
      deps: [categories, categories.length, categorySelected, theme.scaffoldBackgroundColor],
      render: () =>
        categories.length === 0 ? (
          <CategoriesIconsCarouselLoadingWidget />
        ) : (
          <CategoriesIconsCarouselWidget
            categoriesList={categories}
            heroTag="home_categories"
            onChanged={onCategoryChanged}
          />
        ),
    },
    ...gridItems('categorized_products', categoryProducts, fade.opacity),
    {
      kind: 'block',
      key: 'brands_heading',
      deps: [s.brands],
      render: () => (
        <SectionHeading testID="home_brands_heading" code={AppIcons.brands} title={s.brands} />
      ),
    },
    {
      kind: 'strip',
      key: 'brands',
      deps: [brands, brands.length, brandSelected, theme.scaffoldBackgroundColor],
      render: () =>
        brands.length === 0 ? (
          <BrandsIconsCarouselLoadingWidget />
        ) : (
          <BrandsIconsCarouselWidget
            brandsList={brands}
            heroTag="home_brands"
            onChanged={onBrandChanged}
          />
        ),
    },
    ...gridItems('branded_products', brandProducts, fade.opacity),
    { kind: 'block', key: 'end', deps: [], render: () => <View style={styles.end} /> },
  ];
  const stickyHeaderIndices = items.flatMap((item, i) => (item.kind === 'strip' ? [i] : []));

  return (
    <Scaffold appBar={appBar}>
      <FlatList
        testID="home_scroll"
        refreshControl={refreshControl}
        data={items}
        keyExtractor={(item) => item.key}
        stickyHeaderIndices={stickyHeaderIndices}
        // The first pass draws what a phone's first screen shows: the blocks above the category
        // grid and its first segment; the list adds the rest once it is laid out.
        initialNumToRender={FIRST_SCREEN_ENTRIES}
        renderItem={({ item }) => renderHomeItem(item, theme.scaffoldBackgroundColor)}
      />
    </Scaffold>
  );
}

/** One entry of the home page's list. */
type HomeItem =
  | {
      kind: 'block' | 'strip';
      key: string;
      /** What the block shows of the page's state: it is drawn again when one of them changes. */
      deps: readonly unknown[];
      render: () => React.ReactElement;
    }
  | {
      kind: 'cards';
      key: string;
      grid: Grid;
      products: Product[];
      /** The place of the segment's first card in the grid, and how many it holds. */
      first: number;
      count: number;
      opacity: AnimatedOpacity;
    };

type Grid = 'categorized_products' | 'branded_products';

/**
 * Cards of a grid per entry of the page's list. The list mounts the entries near the screen
 * only, so a grid of a thousand products costs a screenful; inside an entry the cards stand in
 * two columns that grow with their content. The first entry holds one row, all of the grid a
 * phone's first screen shows, so the first pass draws no card below the fold.
 */
const CARDS_PER_SEGMENT = 6;
const CARDS_IN_FIRST_SEGMENT = 2;

/** The search bar, slider, trending heading and row, category heading and strip, and cards. */
const FIRST_SCREEN_ENTRIES = 7;

/**
 * The entries of a grid under a strip: its placeholder while no entry is selected or its
 * products have not come, otherwise its cards: one row, then segments of `CARDS_PER_SEGMENT`.
 */
function gridItems(
  grid: Grid,
  products: Product[] | undefined,
  opacity: AnimatedOpacity,
): HomeItem[] {
  if (products === undefined || products.length === 0) {
    return [
      {
        kind: 'block',
        key: `${grid}_loading`,
        deps: [],
        render: () => <ProductsGridLoadingWidget />,
      },
    ];
  }
  const segments: HomeItem[] = [];
  for (let first = 0; first < products.length;) {
    const count = Math.min(
      first === 0 ? CARDS_IN_FIRST_SEGMENT : CARDS_PER_SEGMENT,
      products.length - first,
    );
    segments.push({
      kind: 'cards',
      // Records can come twice: keyed by place.
      key: `${grid}:${first}`,
      grid,
      products,
      first,
      count,
      opacity,
    });
    first += count;
  }
  return [
    ...segments,
    { kind: 'block', key: `${grid}_end`, deps: [], render: () => <View style={styles.gridEnd} /> },
  ];
}

/**
 * Cards `first` to `first + count - 1` of a grid: card i in column i % 2, under card i - 2. The
 * products list grows in place as its records come, so the count tells a change.
 */
const GridSegment = React.memo(function GridSegment({
  grid,
  products,
  first,
  count,
  opacity,
}: {
  grid: Grid;
  products: Product[];
  first: number;
  count: number;
  opacity: AnimatedOpacity;
}) {
  const columns: React.ReactElement[][] = [[], []];
  for (let i = first; i < first + count; i++) {
    columns[i % 2].push(
      <ProductsGridCell
        key={i}
        testID={grid}
        product={products[i]}
        index={i}
        heroTag={`${grid}_grid`}
        opacity={opacity}
      />,
    );
  }
  return (
    <View style={styles.segment}>
      {columns.map((cards, column) => (
        <View key={column} testID={`${grid}_column:${column}`} style={styles.column}>
          {cards}
        </View>
      ))}
    </View>
  );
});

function renderHomeItem(item: HomeItem, background: string | undefined): React.ReactElement {
  switch (item.kind) {
    case 'cards':
      return (
        <GridSegment
          grid={item.grid}
          products={item.products}
          first={item.first}
          count={item.count}
          opacity={item.opacity}
        />
      );
    case 'strip':
      // A pinned strip covers the cards that scroll under it.
      return (
        <HomeBlock
          deps={item.deps}
          render={() => <View style={{ backgroundColor: background }}>{item.render()}</View>}
        />
      );
    default:
      return <HomeBlock deps={item.deps} render={item.render} />;
  }
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((d, i) => Object.is(d, b[i]));
}

/**
 * A block of the page, drawn again only when one of its `deps` changed (or a context it reads):
 * a change of one part of the page leaves the others as they were.
 */
const HomeBlock = React.memo(
  function HomeBlock({ render }: { deps: readonly unknown[]; render: () => React.ReactElement }) {
    return render();
  },
  (before, after) => sameDeps(before.deps, after.deps),
);

const styles = StyleSheet.create({
  title: { letterSpacing: 1.3 },
  locationButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginEnd: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { paddingTop: 10 },
  end: { height: 10 },
  gridEnd: { height: GRID_SIDE },
  segment: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  searchBar: { marginHorizontal: 20 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 20,
    marginVertical: 8,
  },
  headingLeading: { minWidth: 40, marginEnd: 16, justifyContent: 'center' },
  headingTitle: { flex: 1 },
});
