import type { Brand } from '../models/brand';
import type { Product } from '../models/product';
import { useEntryGrid } from './CategorizedProductsWidget';

/**
 * The products of the brand selected in the home strip, read once when the grid starts; none
 * while no brand is selected.
 */
export function useBrandedProducts(brand: Brand | undefined): Product[] | undefined {
  const controller = useEntryGrid(brand, (c, id) => c.listenForProductsByBrand({ id }));
  return controller?.brandsProducts;
}
