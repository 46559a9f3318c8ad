import type { Migration } from '../migrate.js';

export const accountMigration: Migration = {
  name: '002_account',
  async up() {},
};
