// ProductUtils: promo codes.
import { PRODUCT_PROMOTION_STATUS } from '../../core/constants/cartKeys';
import { renderErrorMessage } from '../../core/errors/ErrorUtils';
import { navigate } from '../../core/navigation/NavigationService';
import type { Product, Section } from '../../core/types/shop';
import { getProductPromotions } from '../../services/backend/promotions';
import { isRecord, listValues } from '../products/values';
import { getState } from '../state';
import { addPromotion } from './billingUtils';

/**
 * Goes before the typed code on the product copy: 'FREEBURGER' becomes 'PROMO_FREEBURGER'.
 */
const PRODUCT_PROMOTION_PREFIX = 'PROMO_';

// The calling screen's state setter; only its `error` field is set here.
export type PromotionStateSetter = (state: { error: string }) => void;
export type PromotionErrorCallback = ((text: string) => void) | null | undefined;

/**
 * `handleProductPromotion` spreads these fields into the route parameters, so a field added here
 * reaches the 'ProductItem' screen too.
 */
export interface ProductPromotionDetails {
  product: Product & { productPromotionCode: string };
  sectionName: Section['name'];
  sectionKey: Section['key'];
  sectionLimit: Section['limit'];
}

/**
 * Exactly one receiver gets the text: a given callback replaces the state setter instead of adding
 * to it.
 */
export function handlePromotionError(
  text: string,
  setState: PromotionStateSetter,
  onError?: PromotionErrorCallback,
): void {
  if (onError) onError(text);
  else setState({ error: text });
}

/**
 * Success is silent. A result with an `error` key is turned into a text and reported, while a
 * rejection of `addPromotion` passes on to the caller.
 */
export async function handleGeneralPromotion(
  code: string,
  setState: PromotionStateSetter,
  onError?: PromotionErrorCallback,
): Promise<void> {
  const result = await addPromotion(code);
  if ('error' in result) {
    handlePromotionError(renderErrorMessage(result.message, result.validDates), setState, onError);
  }
}

/**
 * Returns the first match in section order, or null for a key that is empty, not a string or in no
 * section. The product is a shallow copy, so the store's own object never carries the code.
 */
export function getProductDetailsByProductReference(
  sections: Section[] | null | undefined,
  productKey: unknown,
  code: string,
): ProductPromotionDetails | null {
  if (typeof productKey !== 'string' || !productKey) return null;
  for (const section of listValues(sections)) {
    const product = isRecord(section?.products) ? section.products[productKey] : undefined;
    if (!isRecord(product)) continue;
    return {
      product: { ...product, productPromotionCode: `${PRODUCT_PROMOTION_PREFIX}${code}` },
      sectionName: section.name,
      sectionKey: section.key,
      sectionLimit: section.limit,
    };
  }
  return null;
}

export async function handleProductPromotion(
  code: string,
  setState: PromotionStateSetter,
  onError?: PromotionErrorCallback,
  profileScreen?: string,
): Promise<void> {
  // Whatever throws in this block, not just the lookup, leads to the ordinary addition below.
  try {
    const record = await getProductPromotions(
      String(getState().configurationReducer.companyId ?? ''),
      code,
    );
    // An empty answer ends here without a report, and without trying the code as an ordinary one.
    if (!isRecord(record) || Object.keys(record).length === 0) return;
    const { status } = record;
    // A record without a status counts as available.
    if (!status || status === PRODUCT_PROMOTION_STATUS.AVAILABLE) {
      // Read after the answer: the menu may have changed meanwhile.
      const { configurationReducer, shopReducer } = getState();
      const details = getProductDetailsByProductReference(
        shopReducer.sections,
        record.productRef,
        code,
      );
      if (!details) {
        handlePromotionError(
          `Le code promotionnel ${code} est valide, mais aucun produit correspondant n'a été trouvé.`,
          setState,
          onError,
        );
        return;
      }
      navigate('ProductItem', {
        ...details,
        title: configurationReducer.name,
        secondaryColor: configurationReducer.secondaryColor,
        profileScreen,
      });
    } else if (
      status === PRODUCT_PROMOTION_STATUS.ACTIVE ||
      status === PRODUCT_PROMOTION_STATUS.USED
    ) {
      // Both statuses share one text; any other status falls through silently.
      handlePromotionError(renderErrorMessage('promotion/promotion-used'), setState, onError);
    }
  } catch {
    // A code the product promotions do not know may still be an ordinary code.
    await handleGeneralPromotion(code, setState, onError);
  }
}
