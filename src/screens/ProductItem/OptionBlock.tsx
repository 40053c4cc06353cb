/*
 * Draws one option category as a card: its name, the message about how many choices it takes, and
 * a row for each derived option. The view keeps no state: `controlKind` and `deriveRows` turn the
 * category, the current choices and the counters into what each `OptionRow` shows, and presses go
 * back through `handlers`. The exported `OptionBlock` adds `sameBlock` as its memo test, so a
 * choice in one category need not redraw the others.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { ProductUtils, generateOptionChoiceMessage, toDisplayedOption } from '../../rules';
import type { PendingOrder } from '../../core/types/cart';
import type {
  ItemsCounter,
  ProductItem,
  ProductItems,
  ShopCategory,
} from '../../rules/optionTree/types';
import { controlKind, deriveRows } from './functions';
import { OptionRow } from './OptionRow';
import type { RowHandlers } from './OptionRow';
import { styles } from './styles';

export interface OptionBlockProps {
  category: ShopCategory;
  position: number;
  item: ProductItem | null | undefined;
  itemsCounter: ItemsCounter;
  /**
   * Adds the "missing" style to the choice message, so it shows only when the category has a
   * message.
   */
  missing: boolean;
  isDark: boolean;
  secondaryColor: string;
  handlers: RowHandlers;
  onLayout: (position: number, y: number) => void;
  // Given only to blocks whose options use a product's stock: the others never depend on them.
  productItems?: ProductItems;
  pendingOrder?: PendingOrder;
  nbProduct?: number;
  productToUpdate?: string;
  /**
   * The view does not read `sections` or `orderType`, but `sameBlock` compares them like other
   * props, so a change in either one redraws the block.
   */
  sections?: unknown;
  orderType?: unknown;
}

/**
 * Option data may hold a value of another type. That value, or an empty string, becomes undefined,
 * and the row then leaves out its picture or description.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export const OptionBlockView = ({
  category,
  position,
  item,
  itemsCounter,
  missing,
  isDark,
  secondaryColor,
  handlers,
  onLayout,
  productItems,
  pendingOrder,
  nbProduct,
  productToUpdate,
}: OptionBlockProps) => {
  const kind = controlKind(category);
  const message = generateOptionChoiceMessage(category);
  const rows = deriveRows(category, {
    item,
    itemsCounter,
    productItems: productItems ?? [],
    pendingOrder: pendingOrder ?? {},
    productToUpdate,
    nbProduct: nbProduct ?? 0,
  });
  return (
    <View
      style={styles.card}
      onLayout={(event: LayoutChangeEvent) => onLayout(position, event.nativeEvent.layout.y)}
      testID={`option-block-${position}`}
    >
      <View style={styles.blockHeader}>
        <Text style={styles.blockName}>{category.name}</Text>
        {message !== '' ? (
          <Text
            style={[styles.choiceMessage, missing && styles.choiceMessageMissing]}
            testID={`option-message-${position}`}
          >
            {message}
          </Text>
        ) : null}
      </View>
      {rows.map((row) => {
        const data = ProductUtils.getOptionData(toDisplayedOption(category, row.item));
        return (
          <OptionRow
            key={row.id}
            category={category}
            position={position}
            id={row.id}
            item={row.item}
            kind={kind}
            selected={row.selected}
            count={row.count}
            isFree={row.isFree}
            off={row.off}
            counterAddOff={row.counterAddOff}
            checkBoxOff={row.checkBoxOff}
            image={textOf(data.image)}
            description={textOf(data.description)}
            isDark={isDark}
            secondaryColor={secondaryColor}
            handlers={handlers}
          />
        );
      })}
    </View>
  );
};

/**
 * The options are compared by reference, so a choice must produce a new `options` object. One
 * changed in place would leave the block showing the old choice. Two absent items count as equal.
 */
const sameItem = (a: ProductItem | null | undefined, b: ProductItem | null | undefined) =>
  a?.categoryKey === b?.categoryKey && a?.options === b?.options;

/**
 * Looks only at this category's own counters, keyed by category key followed by option key:
 * "sauce" and "ketchup" give "sauceketchup". A new counter object in which only another category's
 * counts differ is therefore equal here.
 */
const sameCounts = (category: ShopCategory, a: ItemsCounter, b: ItemsCounter) => {
  if (a === b) return true;
  const prefix = String(category.key);
  return Object.values(category.items ?? {}).every((option) => {
    const key = `${prefix}${String(option.key)}`;
    return a[key] === b[key];
  });
};

/** A block draws again only for its own category, choices, counters and stock inputs. */
export const sameBlock = (a: OptionBlockProps, b: OptionBlockProps): boolean =>
  (Object.keys({ ...a, ...b }) as (keyof OptionBlockProps)[]).every((key) => {
    // Keys are gathered from both sides, so a prop present on one side only is compared with
    // undefined. Apart from `item` and `itemsCounter`, props are compared by identity: a caller
    // that rebuilds `handlers` or `onLayout` at each render would defeat the memo.
    if (key === 'item') return sameItem(a.item, b.item);
    if (key === 'itemsCounter') return sameCounts(a.category, a.itemsCounter, b.itemsCounter);
    return Object.is(a[key], b[key]);
  });

export const OptionBlock = memo(OptionBlockView, sameBlock);
