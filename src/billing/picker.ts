// Rules of the product picker, without a screen: reading the product, category and offer-details
// replies, the standard price of an amount text, the order of the category tabs, the sizes a product
// offers, and which products a category tab or the search bar shows. Pure: plain values in and out.
import { fieldText } from '../service/value-text';

/** One product of `store_app/getShopId_latest_sa`, its fields read as text. */
export type Product = {
  offer_id: string;
  heading_tag: string;
  amount: string;
  price_label: string;
  product_image: string;
  prod_category_id: string;
  currency_type: string;
};

/** One category of `store_app/category_list`. */
export type Category = { prod_cat_id: string; cat_name: string };

/** The first element of `offer_json/viewOfferDetails_new`. */
export type OfferDetails = {
  product_id: string;
  amount_fixed: number;
  prod_name: string;
  product_image: string;
};

/** One row of the size choice. */
export type SizeChoice = { name: string; price: number };

const text = fieldText;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The products of a reply, in reply order; anything that is not a product with an offer id is left out. */
export function toProducts(reply: unknown): Product[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).flatMap((x) => {
    const offer_id = text(x.offer_id);
    if (offer_id === '') return [];
    return [
      {
        offer_id,
        heading_tag: text(x.heading_tag),
        amount: text(x.amount),
        price_label: text(x.price_label),
        product_image: text(x.product_image),
        prod_category_id: text(x.prod_category_id),
        currency_type: text(x.currency_type),
      },
    ];
  });
}

export function toCategories(reply: unknown): Category[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isRecord)
    .map((x) => ({ prod_cat_id: text(x.prod_cat_id), cat_name: text(x.cat_name) }))
    .filter((c) => c.prod_cat_id !== '');
}

/** The offer details of a reply, or undefined when its first element is not a product's details. */
export function toOfferDetails(reply: unknown): OfferDetails | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (!isRecord(first)) return undefined;
  const product_id = text(first.product_id);
  const price = standardPrice(text(first.amount_fixed));
  if (product_id === '' || price === undefined) return undefined;
  return {
    product_id,
    amount_fixed: price,
    prod_name: text(first.prod_name),
    product_image: text(first.product_image),
  };
}

/**
 * The standard price of an amount text: the number read once every character other than the digits
 * and "." is removed ("3.50 X" is 3.5, "AED 1,250" is 1250); undefined when no number is left.
 */
export function standardPrice(amount: string): number | undefined {
  const value = Number.parseFloat(amount.replace(/[^0-9.]/g, ''));
  return Number.isFinite(value) ? value : undefined;
}

/** The category ids as numbers, in the order their first product comes in the list. */
export function categoryOrder(products: readonly Pick<Product, 'prod_category_id'>[]): number[] {
  const out: number[] = [];
  for (const p of products) {
    const id = Number(p.prod_category_id);
    if (p.prod_category_id.trim() !== '' && Number.isFinite(id) && !out.includes(id)) out.push(id);
  }
  return out;
}

/** The category tabs: for each id in order, the categories of the reply with that id. */
export function categoryTabs(order: readonly number[], categories: readonly Category[]): Category[] {
  return order.flatMap((id) => categories.filter((c) => Number(c.prod_cat_id) === id));
}

/** The products a tab shows: all of them for "all", else those of the category, in grid order. */
export function productsOfCategory(products: readonly Product[], category: string): Product[] {
  if (category === 'all') return [...products];
  const id = Number(category);
  return products.filter((p) => Number(p.prod_category_id) === id);
}

/** The products the grid shows: those of the tab's category whose names match the search bar. */
export function gridProducts(products: readonly Product[], category: string, search: string): Product[] {
  return productsOfCategory(products, category).filter((p) => matchesSearch(p.heading_tag, search));
}

/** Whether a product name matches the search bar's text: every word of it, in any case. */
export function matchesSearch(name: string, search: string): boolean {
  const words = search.toLowerCase().split(/\s+/).filter(Boolean);
  const lower = name.toLowerCase();
  return words.every((w) => lower.includes(w));
}

/**
 * The other sizes of an `extraQuantity` text, "Half:6,Full:10": split at "," into sizes and each at
 * ":" into name and price. A size without a name or a readable price is left out.
 */
export function parseSizes(extraQuantity: string): SizeChoice[] {
  return extraQuantity.split(',').flatMap((part) => {
    const at = part.indexOf(':');
    if (at < 0) return [];
    const name = part.slice(0, at).trim();
    const price = standardPrice(part.slice(at + 1));
    return name === '' || price === undefined ? [] : [{ name, price }];
  });
}

/**
 * The size choice of a product: undefined when its quantity options (the first element with its offer
 * id) give no other sizes; else the standard size with its price, then the other sizes in order.
 */
export function sizeChoices(
  product: Pick<Product, 'offer_id' | 'amount' | 'price_label'>,
  qtyDetails: readonly unknown[],
): SizeChoice[] | undefined {
  const options = qtyDetails.find((x) => isRecord(x) && text(x.offer_id) === product.offer_id) as
    Record<string, unknown> | undefined;
  const extra = options?.extraQuantity;
  if (extra === null || extra === undefined) return undefined;
  const others = parseSizes(text(extra));
  if (others.length === 0) return undefined;
  return [{ name: product.price_label, price: standardPrice(product.amount) ?? 0 }, ...others];
}
