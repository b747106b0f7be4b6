/*
 * Adds the standard size's name to products, and an index for finding a shop's categories.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * The NOT NULL column needs its default: products already stored take 'Regular' from it.
 */
export const productSizes: Migration[] = [
  {
    name: '007-product-sizes',
    sql: `
      -- The name of a product's standard size, the first row of its size choice.
      ALTER TABLE products ADD COLUMN price_label TEXT NOT NULL DEFAULT 'Regular';
      CREATE INDEX categories_shop ON categories(shop_id);
    `,
    pg: `
      ALTER TABLE products ADD COLUMN price_label ${TEXT} NOT NULL DEFAULT 'Regular';
      CREATE INDEX categories_shop ON categories(shop_id);
    `,
  },
];
