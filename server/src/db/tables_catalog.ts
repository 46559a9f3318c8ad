// Catalog tables: stores, categories, brands, products and what hangs off them.
export interface CatalogTables {}
