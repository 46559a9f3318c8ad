import type { AccountTables } from './tables_account.js';
import type { CatalogTables } from './tables_catalog.js';

/** Every table of the shop. Flags are stored as integers 0/1, dates as ISO-8601 texts. */
export interface Database extends CatalogTables, AccountTables {}
