import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BrandsIconsCarouselLoadingWidget } from '../BrandsIconsCarouselLoadingWidget';
import { CardsCarouselLoaderWidget } from '../CardsCarouselLoaderWidget';
import { CategoriesIconsCarouselLoadingWidget } from '../CategoriesIconsCarouselLoadingWidget';
import { LoadingShape } from '../LoadingShape';
import { CachedProductImage } from '../ProductTileParts';
import { ProductsCarouselLoaderWidget } from '../ProductsCarouselLoaderWidget';
import { ProductsGridLoadingWidget } from '../ProductsGridLoadingWidget';

type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };

/** Every picture source the rendered tree asks for. */
function sources(): unknown[] {
  const found: unknown[] = [];
  const walk = (node: Node | Node[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.props?.source !== undefined) found.push(...[node.props.source].flat());
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return found;
}

// Stand-ins are drawn: none asks for a picture, so the first screen fetches nothing to show
// that it is loading.
test.each<[string, React.ComponentType]>([
  ['cards_carousel_loader', CardsCarouselLoaderWidget],
  ['products_carousel_loader', ProductsCarouselLoaderWidget],
  ['products_grid_loading', ProductsGridLoadingWidget],
  ['categories_icons_loading', CategoriesIconsCarouselLoadingWidget],
  ['brands_icons_loading', BrandsIconsCarouselLoadingWidget],
])('%s is drawn without pictures', async (testID, Loader) => {
  await render(<Loader />);
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(sources()).toEqual([]);
});

test('a picture that loads shows a drawn stand-in, its own address the only one asked for', async () => {
  await render(<CachedProductImage testID="tile" uri="http://shop.test/p.jpg" width={80} />);
  expect(sources()).toEqual([{ uri: 'http://shop.test/p.jpg' }]);
  expect(screen.getByTestId('tile').props.accessibilityState).toEqual({ busy: true });
});

// A stand-in that its data replaces within the task it was drawn in is never seen: only its box
// is drawn at once, its bars from the next frame.
test('a stand-in draws its bars from the next frame', async () => {
  await render(
    <LoadingShape testID="shape">
      <Text>bar</Text>
    </LoadingShape>,
  );
  expect(screen.getByTestId('shape')).toBeTruthy();
  expect(screen.queryByText('bar')).toBeNull();
  expect(await screen.findByText('bar')).toBeTruthy();
});
