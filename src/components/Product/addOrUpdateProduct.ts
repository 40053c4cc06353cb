import { NavigationService } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { Product } from '../../core/types/shop';

/** Opens the product screen, where the line is built; the card itself never adds to the cart. */
export const addOrUpdateProduct = (
  product: Product,
  sectionKey: string | undefined,
  sectionName: string | undefined,
  sectionLimit: number | undefined,
): void => {
  const { name, secondaryColor } = store.getState().configurationReducer;
  NavigationService.navigate('ProductItem', {
    product,
    sectionKey,
    sectionName,
    sectionLimit,
    title: name,
    secondaryColor,
  });
};
