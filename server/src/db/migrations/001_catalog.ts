import type { Migration } from '../migrate.js';

export const catalogMigration: Migration = {
  name: '001_catalog',
  async up() {},
};
