import type { DisplayProduct } from '../../core/utils/CommonUtils';
import type { Product, Section } from '../../core/types/shop';

export interface ProductCardEntry {
  product: DisplayProduct | Product;
  section: Section;
  loading: boolean;
  isProductDisabled: boolean;
}

/** One row of the list: one card, or two in the grid; the first row of a section says so. */
export interface ProductRow {
  key: string;
  cards: ProductCardEntry[];
  first: boolean;
}

export interface SectionEntry {
  section: Section;
  data: ProductRow[];
}

/** The cards in rows of `columns`, keyed by their first card. */
export const toRows = (
  cards: ProductCardEntry[],
  columns: number,
  sectionKey: string,
): ProductRow[] => {
  const rows: ProductRow[] = [];
  for (let index = 0; index < cards.length; index += columns) {
    const row = cards.slice(index, index + columns);
    const first = row[0]?.product.key ?? `placeholder-${index}`;
    rows.push({ key: `${sectionKey}/${first}`, cards: row, first: index === 0 });
  }
  return rows;
};
