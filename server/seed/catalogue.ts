// The demo shop's catalogue: a small restaurant's categories and products. Products 1 to 8 are those
// of the seeded orders. A product's other sizes are written as the service sends them
// (`extraQuantity`, "Half:7,Full:12"); `label` names its standard size. "Seasonal Specials" has no
// products yet, so the picker shows no tab for it.
import type { SqliteHandle as Db } from '../db';

export type CatalogueProduct = {
  id: number;
  /**
   * A position in `CATEGORIES` counted from 1, not from 0: 3 is 'Rice'.
   */
  category: number;
  name: string;
  /**
   * Decimal text with a varying number of places ('12', '4.5', '18.50'), stored as written;
   * `orderItems` turns it into a number before reckoning with it.
   */
  price: string;
  /**
   * The sizes other than the standard one, each with its own price; null when the product comes in
   * one size.
   */
  extra: string | null;
  /**
   * Left out for a product without a named standard size; `seedCatalogue` then stores 'Regular'.
   */
  label?: string;
};

/**
 * The order matters: `seedCatalogue` numbers the categories by position, and the products refer to
 * those numbers. Add a new name at the end, since one put in the middle would shift every later
 * category under its products.
 */
export const CATEGORIES = [
  'Sandwiches',
  'Drinks',
  'Rice',
  'Desserts',
  'Grills',
  'Salads & Soups',
  'Breakfast',
  'Seasonal Specials',
];

/**
 * `price` belongs to the size in `label`, and `extra` holds the rest: product 1 costs 12 as
 * 'Full', 7 as 'Half' and 30 as 'Family'. Ids are written out because `orderItems` finds products
 * by them and the picture paths are built from them, so a row may be moved in the list but not
 * renumbered freely. Products 42 to 44 show that a category's rows need not stand together.
 */
export const PRODUCTS: CatalogueProduct[] = [
  { id: 1, category: 1, name: 'Chicken Shawarma', price: '12', extra: 'Half:7,Family:30', label: 'Full' },
  { id: 2, category: 1, name: 'Falafel Wrap', price: '8', extra: null },
  { id: 3, category: 2, name: 'Fresh Orange Juice', price: '10', extra: 'Small:6', label: 'Large' },
  { id: 4, category: 2, name: 'Karak Tea', price: '2', extra: null },
  { id: 5, category: 3, name: 'Chicken Biryani', price: '22', extra: 'Half:13', label: 'Full' },
  { id: 6, category: 3, name: 'Vegetable Fried Rice', price: '16', extra: null },
  { id: 7, category: 4, name: 'Kunafa', price: '14', extra: null },
  { id: 8, category: 4, name: 'Umm Ali', price: '12', extra: null },
  { id: 9, category: 1, name: 'Beef Burger', price: '18.50', extra: null },
  { id: 10, category: 1, name: 'Halloumi Sandwich', price: '11', extra: null },
  { id: 11, category: 1, name: 'Club Sandwich', price: '19', extra: null },
  { id: 12, category: 1, name: 'Zaatar Manakish', price: '4.5', extra: null },
  { id: 13, category: 2, name: 'Mint Lemonade', price: '9', extra: 'Jug:28', label: 'Glass' },
  { id: 14, category: 2, name: 'Arabic Coffee', price: '3.50', extra: null },
  { id: 15, category: 2, name: 'Mango Lassi', price: '12', extra: null },
  { id: 16, category: 2, name: 'Mineral Water', price: '1.5', extra: 'Large:3', label: 'Small' },
  { id: 17, category: 2, name: 'Avocado Shake', price: '15', extra: null },
  { id: 18, category: 3, name: 'Mutton Mandi', price: '32', extra: 'Half:18,Family:85', label: 'Full' },
  { id: 19, category: 3, name: 'Chicken Machboos', price: '26', extra: null },
  { id: 20, category: 3, name: 'Prawn Biryani', price: '34.75', extra: null },
  { id: 21, category: 3, name: 'Dal Khichdi', price: '14', extra: null },
  { id: 22, category: 4, name: 'Luqaimat', price: '12.5', extra: null },
  { id: 23, category: 4, name: 'Date Pudding', price: '13.25', extra: null },
  { id: 24, category: 4, name: 'Rose Milk Ice Cream', price: '8', extra: 'Double:14', label: 'Single' },
  { id: 25, category: 4, name: 'Basbousa', price: '9.5', extra: null },
  { id: 26, category: 5, name: 'Mixed Grill Platter', price: '48', extra: 'Family:120', label: 'Single' },
  { id: 27, category: 5, name: 'Shish Tawook', price: '24', extra: null },
  { id: 28, category: 5, name: 'Lamb Kofta', price: '27.5', extra: null },
  { id: 29, category: 5, name: 'Grilled Hammour', price: '42', extra: null },
  { id: 30, category: 5, name: 'Chicken Tikka', price: '21', extra: 'Half:12', label: 'Full' },
  { id: 31, category: 5, name: 'Beef Kebab', price: '26.25', extra: null },
  { id: 32, category: 6, name: 'Fattoush', price: '13', extra: null },
  { id: 33, category: 6, name: 'Tabbouleh', price: '12', extra: null },
  { id: 34, category: 6, name: "Chef's Caesar Salad", price: '19.5', extra: null },
  { id: 35, category: 6, name: 'Lentil Soup', price: '9', extra: 'Large:13', label: 'Cup' },
  { id: 36, category: 6, name: 'Hummus & Pita', price: '11', extra: null },
  { id: 37, category: 7, name: 'Foul Medames', price: '10', extra: null },
  { id: 38, category: 7, name: 'Shakshuka', price: '16.5', extra: null },
  { id: 39, category: 7, name: 'Cheese Omelette', price: '12', extra: null },
  { id: 40, category: 7, name: 'Labneh Plate', price: '11.75', extra: null },
  { id: 41, category: 7, name: 'Pancakes', price: '17', extra: 'Short Stack:11', label: 'Full Stack' },
  { id: 42, category: 5, name: 'Grilled Corn', price: '6', extra: null },
  { id: 43, category: 2, name: 'Turkish Coffee', price: '7', extra: null },
  { id: 44, category: 6, name: 'Greek Salad', price: '15', extra: null },
];

/** The picture path of a product, relative to the service's base address. */
export const productImagePath = (id: number) => `images/products/${id}.svg`;

/**
 * The shop's row must be stored first, as both tables refer to it. Category and product ids are
 * fixed rather than drawn from the database, so a second call on the same database, even for
 * another shop, would insert the same ids again.
 */
export function seedCatalogue(db: Db, shopId: number): void {
  const category = db.prepare('INSERT INTO categories (id, shop_id, name) VALUES (?, ?, ?)');
  // `i` starts at 0 and the ids at 1, so 'Sandwiches' becomes 1 and 'Seasonal Specials' 8.
  CATEGORIES.forEach((name, i) => category.run(i + 1, shopId, name));
  const product = db.prepare(
    `INSERT INTO products (offer_id, shop_id, category_id, heading_tag, price, product_image, extra_quantity,
       price_label) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Comes after the categories, which the product rows refer to. A null `extra` is stored as NULL,
  // while a missing label falls back: 'Falafel Wrap' gets 'Regular', 'Chicken Shawarma' keeps
  // 'Full'.
  for (const p of PRODUCTS)
    product.run(
      p.id,
      shopId,
      p.category,
      p.name,
      p.price,
      productImagePath(p.id),
      p.extra,
      p.label ?? 'Regular',
    );
}
