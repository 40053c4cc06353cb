// The product screen's operations: opening, quantity, option presses and the cart write.
import cloneDeep from 'lodash/cloneDeep';

import type { ScreenHandle } from '../../components';
import { displayMessageModal } from '../../core/actions';
import { STOCK_ALMOST_EMPTY } from '../../core/constants';
import { PRODUCT_PROMOTION_STATUS } from '../../core/constants/cartKeys';
import { LOYALTY_TYPES_WITH_PROGRAM } from '../../core/constants/loyalty';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import { isRecord, readNumber } from '../../core/utils/records';
import {
  BillingUtils,
  CATEGORY_SEPARATOR,
  DateUtils,
  OrderUtils,
  ProductUtils,
  ShopUtils,
  addItem,
  findUnfilledCategory,
  generateCounterOptionKey,
  generateItemRecursiveKey,
  generateProductItem,
  handleRemovedItemSubCategories,
  initializeNewProduct,
  isRowFree,
  isUniqueOption,
  optionHasNotEnoughStock,
  priceAllFreeOptions,
  removeItem,
  sortProductItemsAccordingToSortedCategories,
  toDisplayedOption,
  updateExistingProduct,
  updateSubCategories,
} from '../../rules';
import type { CartLine } from '../../core/types/cart';
import type {
  CategoryItem,
  DisplayedOption,
  ItemsCounter,
  LinkMap,
  OptionState,
  OptionStateSetter,
  ProductItem,
  ProductItemOption,
  ShopCategory,
} from '../../rules/optionTree/types';
import { updateProductPromotion } from '../../services/backend/promotions';
import type {
  ProductItemFields,
  ProductItemInputs,
  ProductItemState,
  ScreenProduct,
  ScrollTarget,
} from './state';

/**
 * Holds the operations behind one product's screen as plain functions that take the screen handle,
 * read its state and inputs, and write through setState or the mutable fields. Opening fills the
 * option tree from the shop categories or from an existing cart line. An option press then
 * computes a changed tree and prices the free options again before a single state write. The add
 * button checks the required categories, builds a cart line and hands it to the pending order,
 * with fields.adding as the guard against a second write. deriveView and deriveRows change
 * nothing: they turn state and inputs into the texts and flags to show.
 */
export type ProductItemScreen = ScreenHandle<
  ProductItemState,
  ProductItemFields,
  ProductItemInputs
>;

export type ControlKind = 'counter' | 'radio' | 'checkbox';
export type CounterAction = 'add' | 'remove';

// ---------------------------------------------------------------------------------------------
// Reading the product

const categoryEntries = (product: ScreenProduct): string[] =>
  typeof product.categories === 'string' && product.categories !== ''
    ? product.categories.split(CATEGORY_SEPARATOR).filter((entry) => entry !== '')
    : [];

/** Rewards and promoted products are given, so their line carries no price of its own. */
export const isOfferedProduct = (product: ScreenProduct): boolean =>
  product.isLoyaltyProduct === true || Boolean(product.productPromotionCode);

/**
 * One stock reading shared by addProduct and deriveView, so the plus button and its handler judge
 * by the same figure.
 */
const stockOf = (state: ProductItemState, inputs: ProductItemInputs) =>
  ProductUtils.getMinimumStockRemaining(
    state.productItems,
    state.nbProduct,
    inputs.product,
    inputs.pendingOrder,
    inputs.productToUpdate,
  );

/**
 * Moves the count of reward units against the quantity: adding a product passes -1, removing one
 * passes 1. A downward step stops at 0, so 1 gives 0 and 0 stays 0, while an upward step has no
 * ceiling here.
 */
const nextRemaining = (remaining: number | null | undefined, step: number): number | null => {
  const count = readNumber(remaining);
  // A product without points has null here and must keep it: turning it into 0 would make it look
  // like a reward that is used up.
  if (count === undefined) return null;
  return step < 0 ? Math.max(count + step, 0) : count + step;
};

// ---------------------------------------------------------------------------------------------
// Opening and quantity

export const addProduct = (screen: ProductItemScreen, remaining: number | null | undefined) => {
  // An undefined figure means the stock isn't limited, so only a known figure of 0 or less stops
  // the step.
  const { stockRemaining } = stockOf(screen.state, screen.inputs);
  if (stockRemaining !== undefined && stockRemaining <= 0) return;
  // The quantity is counted from the current state, but remaining comes from the caller, who must
  // pass the figure as it stands before this press: 3 is stored as 2.
  screen.setState((current) => ({
    nbProduct: current.nbProduct + 1,
    loyaltyProductRemaining: nextRemaining(remaining, -1),
  }));
};

export const removeProduct = (screen: ProductItemScreen, remaining: number | null | undefined) => {
  // The quantity can't fall below 1 this way, and a press at 1 leaves the reward count alone too.
  if (screen.state.nbProduct <= 1) return;
  screen.setState((current) => ({
    nbProduct: current.nbProduct - 1,
    loyaltyProductRemaining: nextRemaining(remaining, 1),
  }));
};

/**
 * Runs beside the opening and fills loyaltyData when the answer arrives. A falsy answer writes
 * nothing, so the state keeps the value it had.
 */
const loadLoyalty = async (screen: ProductItemScreen): Promise<void> => {
  const { loyaltySettings, shopLoyalty } = screen.inputs;
  const loyaltyData = await ShopUtils.getLoyalty(loyaltySettings, shopLoyalty?.disabled === true);
  if (loyaltyData) screen.setState({ loyaltyData });
};

/** Runs once when the screen opens. */
export const openProduct = (screen: ProductItemScreen): void => {
  const { product, pendingOrder, productToUpdate, shopCategories } = screen.inputs;
  // Not awaited, so the options and the quantity don't wait for the loyalty data.
  void loadLoyalty(screen);
  const remaining = ProductUtils.getLoyaltyProductRemaining(product, pendingOrder);
  // The tree fills fresh structures: the state's own are never changed in place.
  const fresh = { linkBetweenOptionsAndSubOptions: {}, itemsCounter: {} };
  // The tree builders report through a setter. Collecting their fields here lets the opening
  // adjust them and store them in one state write; if a field is reported twice, the later value
  // wins.
  const patch: Partial<ProductItemState> = {};
  const setter: OptionStateSetter = (fields) => Object.assign(patch, fields);
  const entries = categoryEntries(product);
  // productToUpdate is the key of the cart line being edited. Without it, or when the cart holds
  // no record under it, the screen opens as for a new product.
  const line = productToUpdate ? pendingOrder.commande?.[productToUpdate] : undefined;

  if (productToUpdate && isRecord(line)) {
    updateExistingProduct(
      shopCategories,
      pendingOrder,
      productToUpdate,
      fresh,
      setter,
      line,
      entries,
    );
    // Pricing the free options needs the items and the category order together, so a patch lacking
    // either is stored as the builder left it.
    if (patch.productItems && patch.sortedCategories) {
      patch.productItems = priceAllFreeOptions(patch.productItems, patch.sortedCategories);
    }
    screen.setState({ ...patch, loyaltyProductRemaining: remaining });
    // Leaving here keeps addProduct from adding a unit to a line that is only being edited.
    return;
  }
  initializeNewProduct(shopCategories, entries, fresh, setter);
  screen.setState({ ...patch, loyaltyProductRemaining: remaining });
  // From the initial quantity of 0, this step brings a new product to 1 and uses up one reward
  // unit with it, 3 remaining becoming 2. With a known stock of 0 or less the step is refused and
  // the quantity stays as it was.
  addProduct(screen, remaining);
};

/** A cart whose line map was emptied starts the quantity again at 1. */
export const onCartChange = (screen: ProductItemScreen): void => {
  const { commande } = screen.inputs.pendingOrder;
  // A missing commande changes nothing; only a map that exists and has no keys counts as emptied.
  if (isRecord(commande) && Object.keys(commande).length === 0) {
    screen.setState({ nbProduct: 1 });
  }
};

export const onChangeInstruction = (screen: ProductItemScreen, instruction: string): void => {
  screen.setState({ instruction });
};

export const setScrollView = (screen: ProductItemScreen, view: ScrollTarget | null): void => {
  screen.fields.scrollView = view;
};

/**
 * Offsets go to the mutable fields and not through setState, since only addToCart reads them, at
 * the moment it has to scroll. Both sides use the category's position as the index.
 */
export const onLayoutBlock = (screen: ProductItemScreen, position: number, y: number): void => {
  screen.fields.blockPositions[position] = y;
};

// ---------------------------------------------------------------------------------------------
// Option presses

export const controlKind = (category: ShopCategory): ControlKind => {
  // A max of 1 leaves no room for several units, so it rules out the counter even when multiple is
  // set: multiple with max 3 gives a counter, with max 1 a radio or checkbox.
  if (category.multiple === true && readNumber(category.max) !== 1) return 'counter';
  return isUniqueOption(category) ? 'radio' : 'checkbox';
};

/**
 * Copies the key arrays as well as the map. A plain spread would still share the arrays with the
 * state, and a change to a copied entry would then reach the state too.
 */
const copyLink = (link: LinkMap): LinkMap =>
  Object.fromEntries(Object.entries(link).map(([key, keys]) => [key, [...keys]]));

// One state change per press: the tree's fields, with the free options priced again.
const applyTreeChange = (
  screen: ProductItemScreen,
  change: (setter: OptionStateSetter, state: OptionState) => void,
): void => {
  // Starts empty, so a field that the change never reports keeps its value in the state.
  const patch: Partial<OptionState> = {};
  change((fields) => Object.assign(patch, fields), screen.state);
  if (patch.productItems) {
    // A change that adds or drops categories must be priced against the new order; when it reports
    // none, the order in the state still holds.
    const sorted = patch.sortedCategories ?? screen.state.sortedCategories;
    patch.productItems = priceAllFreeOptions(patch.productItems, sorted);
  }
  screen.setState(patch);
};

/**
 * Settles whether a row is free before it enters the tree, judged by the item at its position as
 * it stands before the press. The last argument is false because the row isn't selected yet;
 * deriveRows passes the real selection there.
 */
const freeRow = (
  state: ProductItemState,
  category: ShopCategory,
  position: number,
  row: DisplayedOption,
): DisplayedOption => ({
  ...row,
  isFree: isRowFree(category, state.productItems[position], row, false),
});

export const handleCounterClick = (
  screen: ProductItemScreen,
  row: DisplayedOption,
  category: ShopCategory,
  position: number,
  action: CounterAction,
  off?: boolean,
): void => {
  // A row that is off ignores both actions, removal included.
  if (off === true) return;
  const key = generateCounterOptionKey(String(category.key), String(row.key));
  // An option that was never counted has no entry and starts from 0.
  const count = screen.state.itemsCounter[key] ?? 0;
  if (action === 'add') {
    // Written into a copy, so the state's own map stays untouched. From 2, the copy holds 3, and
    // addItem receives that same new count beside it, which keeps the tree and the counter in
    // step.
    const itemsCounter: ItemsCounter = { ...screen.state.itemsCounter, [key]: count + 1 };
    const option = freeRow(screen.state, category, position, row);
    applyTreeChange(screen, (setter, state) =>
      addItem(
        position,
        category,
        option,
        setter,
        state.productItems,
        state,
        count + 1,
        itemsCounter,
      ),
    );
    return;
  }
  // Nothing is held at 0, and stopping here keeps the count from going negative.
  if (count <= 0) return;
  // removeItem is given the count before the removal, whereas addItem above gets the count after
  // the addition.
  applyTreeChange(screen, (setter, state) =>
    removeItem(position, row, setter, state.productItems, state, count),
  );
};

export const onPressRadioButton = (
  screen: ProductItemScreen,
  position: number,
  category: ShopCategory,
  row: DisplayedOption,
  selected: boolean,
): void => {
  // A radio choice can be replaced but not cleared, so pressing the selected row does nothing.
  if (selected) return;
  const state = screen.state;
  const key = generateItemRecursiveKey(row);
  // The categories, their order and the links go in as copies, because the steps below keep
  // working on what comes back and must not reach into the state.
  const result = updateSubCategories(
    state.productItems,
    { ...state.categories },
    [...state.sortedCategories],
    copyLink(state.linkBetweenOptionsAndSubOptions),
    String(category.key),
    row,
    key,
    false,
  );
  const itemsCounter = { ...state.itemsCounter };
  // The replaced choice may have brought sub-categories with it, so its options are cleared from
  // the items, counters, links and category lists first. With no previous choice the loop has
  // nothing to run over.
  for (const previous of Object.values(result.productItemToRemove?.options ?? {})) {
    handleRemovedItemSubCategories(
      previous,
      result.updatedProductItems,
      itemsCounter,
      String(previous.itemRecursiveKey),
      true,
      result.linkBetweenOptionsAndSubOptions,
      result.categories,
      result.sortedCategories,
    );
  }
  // Placed after the clean-up, which works on the same array, so that clearing the old choice
  // can't touch the new one. Whether the row is free is still judged by the state from before the
  // press.
  result.updatedProductItems[position] = generateProductItem(
    category,
    position,
    result.updatedProductItems,
    key,
    freeRow(state, category, position, row),
  );
  // The choice can change which categories exist, and items are looked up by their category's
  // position, so the items have to be brought back into the order of the sorted categories.
  const productItems = sortProductItemsAccordingToSortedCategories(
    result.updatedProductItems,
    result.sortedCategories,
  );
  // This handler doesn't go through applyTreeChange, so it must price the free options itself,
  // again against the new category order.
  screen.setState({
    productItems: priceAllFreeOptions(productItems, result.sortedCategories),
    itemsCounter,
    categories: result.categories,
    sortedCategories: result.sortedCategories,
    linkBetweenOptionsAndSubOptions: result.linkBetweenOptionsAndSubOptions,
  });
};

export const onPressCheckBox = (
  screen: ProductItemScreen,
  position: number,
  category: ShopCategory,
  row: DisplayedOption,
  selected: boolean,
): void => {
  // A checkbox simply toggles: the count and counter map that the counter handler passes are left
  // out on both paths.
  if (selected) {
    applyTreeChange(screen, (setter, state) =>
      removeItem(position, row, setter, state.productItems, state),
    );
    return;
  }
  const option = freeRow(screen.state, category, position, row);
  applyTreeChange(screen, (setter, state) =>
    addItem(position, category, option, setter, state.productItems, state),
  );
};

// ---------------------------------------------------------------------------------------------
// Adding to the cart

/** Position of the first required category left unmet, or undefined. */
export const checkRequiredCategories = (screen: ProductItemScreen): number | undefined => {
  // A product that names no categories has nothing to require, whatever the state holds.
  if (categoryEntries(screen.inputs.product).length === 0) return undefined;
  const { sortedCategories, productItems } = screen.state;
  const unfilled = findUnfilledCategory(sortedCategories, productItems);
  // indexOf compares by identity, so findUnfilledCategory has to return an element of this very
  // list. If the second category is the unmet one the result is 1, which is also its index in
  // blockPositions.
  return unfilled ? sortedCategories.indexOf(unfilled) : undefined;
};

/**
 * Computes the line without writing it. key is the edited line's key, or for a new product one
 * made from the product, its options and the instruction; replaced names another line that this
 * one absorbs, and equals key when there is none.
 */
const buildLine = (
  screen: ProductItemScreen,
): { key: string; line: CartLine; replaced: string } => {
  const { product, sectionKey, sectionName, productToUpdate, pendingOrder, address } =
    screen.inputs;
  const { productItems, nbProduct } = screen.state;
  // A blank instruction becomes undefined, so that an emptied text field and an untouched one lead
  // to the same key and the same line.
  const instruction = screen.inputs.disableProductInstruction
    ? undefined
    : screen.state.instruction || undefined;
  const offered = isOfferedProduct(product);
  // A deep copy, because the fields below are overwritten and the product in the inputs must stay
  // as it was.
  const line = cloneDeep(product) as CartLine;
  const key = productToUpdate ?? OrderUtils.getProductFullKey(product, productItems, instruction);

  line.sectionName = sectionName;
  line.sectionKey = sectionKey;
  line.items = productItems;
  if (instruction === undefined) delete line.instruction;
  else line.instruction = instruction;
  // A missing, unreadable or zero value ends up as 0, so the line carries a number in each case.
  line.boughtPrice = readNumber(product.boughtPrice) ? Number(product.boughtPrice) : 0;
  // The price may arrive as text, hence the parse: "11.5" becomes 11.5. An offered product counts
  // as 0 here and again in the total below.
  line.unitPrice = offered ? 0 : parseFloat(String(product.price));
  line.nb = nbProduct;

  let replaced = key;
  // Editing can turn the line into the same configuration as another one. The two are then merged:
  // 2 units edited into a match that holds 3 give 5, and replaced points to that other line. A
  // match with itself adds nothing, as its units are already in nbProduct.
  if (productToUpdate) {
    const other = OrderUtils.getProductFullKeyFromPendingOrder(line, productItems, instruction);
    if (other !== undefined && other !== productToUpdate) {
      line.nb += OrderUtils.getNbProductForAProduct(pendingOrder.commande, other);
      replaced = other;
    }
  } else {
    // A new product with the same key as a line in the cart adds to that line: 1 chosen and 2
    // already there give 3.
    line.nb += OrderUtils.getNbProductForAProduct(pendingOrder.commande, key);
  }
  // Has to follow the merge, since the total covers the units of both lines.
  line.price = ProductUtils.getTotalPrice(
    line.nb,
    offered ? 0 : product.price,
    sectionKey,
    productItems,
  );
  // The copied product may bring a shop id of its own; it's deleted when the address names none,
  // so that no outdated id stays on the line.
  if (address?.shopId) line.shopId = address.shopId;
  else delete line.shopId;
  return { key, line, replaced };
};

const cartFields = (screen: ProductItemScreen) => {
  const chosen = screen.inputs.address;
  if (!chosen) return undefined;
  // orderType and shopId are passed beside the address and not inside it.
  const { orderType, shopId, ...address } = chosen;
  return { address, orderType, shopId };
};

// A code marked as taken whose line never reached the cart is handed back.
const giveBackPromotion = async (companyId: string, code: string): Promise<void> => {
  // A failure here is logged and goes no further, so the catch block in updateOrder can still tell
  // the customer and lift the guard.
  try {
    await updateProductPromotion(companyId, code, PRODUCT_PROMOTION_STATUS.AVAILABLE);
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(`Could not give back product promotion ${toLogText(error)}`);
  }
};

export const updateOrder = async (screen: ProductItemScreen): Promise<void> => {
  // Set directly on the fields before the first await, so addToCart turns away a second press even
  // if the loading state hasn't been applied yet.
  screen.fields.adding = true;
  screen.setState({ loading: true });
  const { product, showCartEmpty, profileScreen, dispatch, goBack } = screen.inputs;
  const companyId = String(screen.inputs.companyId ?? '');
  const code = typeof product.productPromotionCode === 'string' ? product.productPromotionCode : '';
  // Tells the catch block whether there is a code to hand back. It stays false when building the
  // line or marking the code fails.
  let promotionTaken = false;
  try {
    const { key, line, replaced } = buildLine(screen);
    if (code) {
      // Marked only once the line has been built, so a failure in buildLine never touches the
      // code, and before the cart write, so a refused code stops the line.
      await updateProductPromotion(companyId, code, PRODUCT_PROMOTION_STATUS.ACTIVE);
      promotionTaken = true;
    }
    await OrderUtils.updateProductInPendingOrder(
      key,
      line,
      showCartEmpty === true,
      replaced,
      cartFields(screen),
    );
    // The guard stays on: the screen is leaving and must not write or go back twice.
    if (profileScreen) NavigationService.navigate('Menu');
    else goBack();
    screen.setState({ loading: false });
  } catch (error) {
    // Awaited before the guards are lifted, so a new attempt can't take the code while it is still
    // being handed back.
    if (promotionTaken) await giveBackPromotion(companyId, code);
    screen.setState({ loading: false });
    dispatch(displayMessageModal(`Nous n'avons pas pu ajouter ${product.name} dans votre panier.`));
    void LogUtils.sendCloudWatchAlert(`Error updating order ${toLogText(error)}`);
    // Cleared on failure only, which is what lets the customer press again.
    screen.fields.adding = false;
  }
};

/** The add button: scrolls to an unmet required category, else writes the line. */
export const addToCart = async (screen: ProductItemScreen): Promise<void> => {
  // Both flags are needed: after a success loading is false again, while adding still holds.
  if (screen.fields.adding || screen.state.loading) return;
  const missing = checkRequiredCategories(screen);
  if (missing === undefined) {
    await updateOrder(screen);
    return;
  }
  // A block that hasn't reported its layout has no offset. The screen then stays where it is, but
  // the category is still flagged below.
  const y = screen.fields.blockPositions[missing];
  if (y !== undefined) screen.fields.scrollView?.scrollTo({ y, animated: true });
  screen.setState({ missingCategoryId: missing });
};

// ---------------------------------------------------------------------------------------------
// What the screen shows

export type Tone = 'warning' | 'danger';

/**
 * An absent optional text means there is nothing to show. addDimmed is narrower than addDisabled:
 * it covers only a new product at quantity 0.
 */
export interface ProductView {
  isModification: boolean;
  priceText?: string;
  startingPrice: boolean;
  preparationText?: string;
  minusDisabled: boolean;
  plusDisabled: boolean;
  addDisabled: boolean;
  addDimmed: boolean;
  addLabel: string;
  stockNote?: { text: string; tone: Tone };
}

const preparationText = (product: ScreenProduct): string | undefined => {
  const hours = readNumber(product.preparationTime) ?? 0;
  // Written as a negation so that NaN is turned away along with 0 and negative hours.
  if (!(hours > 0)) return undefined;
  const days = DateUtils.convertHoursToDays(hours);
  // Days are named only when the conversion gives more than 0; a shorter time is told in hours.
  const duration = days > 0 ? `${days} jour(s)` : `${hours} heure(s)`;
  return `Pour votre information, ce produit nécessite au moins ${duration} de préparation`;
};

const stockNote = (remaining: number | undefined, name: unknown): ProductView['stockNote'] => {
  if (remaining === undefined) return undefined;
  const label = typeof name === 'string' ? name : '';
  // Tested before the almost-empty limit, which a figure of 0 or less would normally meet as well,
  // turning the danger note into a mere warning.
  if (remaining <= 0) return { text: `- Plus de ${label} en stock -`, tone: 'danger' };
  if (remaining <= STOCK_ALMOST_EMPTY) {
    return { text: `- Plus que ${remaining} ${label} en stock -`, tone: 'warning' };
  }
  return undefined;
};

export const deriveView = (state: ProductItemState, inputs: ProductItemInputs): ProductView => {
  const { product, sectionKey, pendingOrder, productToUpdate } = inputs;
  const { nbProduct, loyaltyProductRemaining, loyaltyData } = state;
  const stock = stockOf(state, inputs);
  const remaining = stock.stockRemaining;
  const nbProductWithLoyalty = ProductUtils.getNbProductWithLoyalty(
    pendingOrder,
    product,
    productToUpdate,
  );
  const totalPrice = ProductUtils.getTotalPrice(
    nbProduct,
    product.price,
    sectionKey,
    state.productItems,
  );
  const rewardMax = readNumber(product.loyaltyProductMax);
  const isModification = Boolean(productToUpdate);
  // loyaltyData.type is unknown to the type system, so the list is widened to let includes accept
  // it.
  const withProgram = (LOYALTY_TYPES_WITH_PROGRAM as readonly unknown[]).includes(loyaltyData.type);

  const price = readNumber(product.price) ?? 0;
  const startingPrice = readNumber(ProductUtils.getMinimumPriceFreeProduct(product)) ?? 0;
  let priceText: string | undefined;
  // The product's own price wins. Only without one above 0 is a starting price shown, marked as
  // such, and with neither the text stays undefined.
  if (price > 0) {
    priceText = BillingUtils.displayPriceFormat(ProductUtils.getProductPrice(price, sectionKey));
  } else if (startingPrice > 0) {
    priceText = `À partir de ${BillingUtils.displayPriceFormat(startingPrice)}`;
  }

  const offered = isOfferedProduct(product);
  const labelPrice = offered ? '' : BillingUtils.displayPriceFormat(totalPrice);
  // Plus asks whether one more unit would fit, while the add button judges the present quantity,
  // so a stock of 0 stops plus but only a negative one stops adding. With a reward limit of 3, 1
  // unit here and 2 already counted in the cart, plus is off because 3 <= 1 + 2. addDisabled
  // doesn't apply to a modification.
  return {
    isModification,
    priceText,
    startingPrice: !(price > 0) && startingPrice > 0,
    preparationText: preparationText(product),
    minusDisabled: nbProduct <= 1,
    plusDisabled:
      (remaining !== undefined && remaining <= 0) ||
      (withProgram && loyaltyProductRemaining === 0) ||
      (rewardMax !== undefined && rewardMax <= nbProduct + nbProductWithLoyalty),
    addDisabled:
      !isModification &&
      (nbProduct === 0 ||
        (remaining !== undefined && remaining < 0) ||
        (loyaltyProductRemaining !== null && loyaltyProductRemaining < 0) ||
        (rewardMax !== undefined && nbProductWithLoyalty >= rewardMax)),
    addDimmed: !isModification && nbProduct === 0,
    addLabel: `${isModification ? 'Modifier votre' : 'Ajouter au'} panier ${labelPrice}`,
    stockNote: stockNote(remaining, stock.name),
  };
};

export interface RowView {
  id: string;
  item: CategoryItem;
  selected: boolean;
  count: number;
  isFree: boolean;
  notEnoughStock: boolean;
  counterAddOff: boolean;
  checkBoxOff: boolean;
  off: boolean;
}

/**
 * item is the one found at the block's position. It may be absent or belong to another category,
 * so deriveRows compares its categoryKey before using it.
 */
export interface RowContext {
  item: ProductItem | null | undefined;
  itemsCounter: ItemsCounter;
  productItems: OptionState['productItems'];
  pendingOrder: ProductItemInputs['pendingOrder'];
  productToUpdate?: string;
  nbProduct: number;
}

const itemsOf = (category: ShopCategory): [string, CategoryItem][] => {
  const items = category.items;
  const pairs: [string, CategoryItem][] = Array.isArray(items)
    ? items.map((item, index) => [String(index), item])
    : Object.entries(items ?? {});
  // Filtering comes after the ids are given, so gaps don't shift them: a list of a, null, b keeps
  // the ids 0 and 2.
  return pairs.filter((pair): pair is [string, CategoryItem] => isRecord(pair[1]));
};

/** Whether any option of a category stands for a menu product whose stock it uses. */
export const hasLinkedProducts = (category: ShopCategory): boolean =>
  itemsOf(category).some(([, item]) => typeof item.productKey === 'string' && item.productKey);

/** The rows of one block, sorted by position, with what each shows and allows. */
export const deriveRows = (category: ShopCategory, context: RowContext): RowView[] => {
  const kind = controlKind(category);
  const own = context.item?.categoryKey === category.key ? context.item : undefined;
  const options = Object.values(own?.options ?? {}) as ProductItemOption[];
  // A missing limit reads as 0, and 0 means no limit here and for multipleMax, which is why both
  // checks below ask for more than 0.
  const max = readNumber(category.max) ?? 0;
  const instanceMax = readNumber(category.multipleMax) ?? 0;
  const maximumReached = own !== undefined && max > 0 && options.length >= max;

  // Rows are converted first because the sort reads the displayed value; a row without a readable
  // one ranks as 0. The sort works on the array that map made, so the category's own items keep
  // their order.
  return itemsOf(category)
    .map(([id, item]) => ({ id, item, row: toDisplayedOption(category, item) }))
    .sort((a, b) => (readNumber(a.row.value) ?? 0) - (readNumber(b.row.value) ?? 0))
    .map(({ id, item, row }) => {
      const key = generateItemRecursiveKey(row);
      const selected = options.some((option) => option.itemRecursiveKey === key);
      const notEnoughStock = optionHasNotEnoughStock(
        context.productItems,
        context.pendingOrder,
        context.productToUpdate,
        row,
        context.nbProduct,
      );
      // Units are matched by the option's plain key, not by the recursive key that decides
      // selection. With multipleMax 2, two held units switch off this option's plus while other
      // options stay open.
      const instances = options.filter((option) => option.key === row.key).length;
      const instanceMaxReached = own !== undefined && instanceMax > 0 && instances >= instanceMax;
      // A selected box is spared, so the choices held in a full category can still be unticked.
      const checkBoxOff = (maximumReached || notEnoughStock) && !selected;
      // Short stock turns a row off for any control, even when it is selected. A reached maximum
      // doesn't turn off a radio row, because a press there replaces the choice instead of adding
      // one.
      return {
        id,
        item,
        selected,
        count:
          context.itemsCounter[generateCounterOptionKey(String(category.key), String(row.key))] ??
          0,
        isFree: isRowFree(category, own, row, selected),
        notEnoughStock,
        counterAddOff: maximumReached || notEnoughStock || instanceMaxReached,
        checkBoxOff,
        off: notEnoughStock || (kind !== 'radio' && checkBoxOff),
      };
    });
};
