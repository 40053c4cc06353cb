/*
 * Draws one product of the menu, as a wide row or as a grid tile according to the design number in
 * the store. Selectors supply the cart count, the price slot and the option categories; the card
 * derives the price, border and texts from them and passes them to one of two render functions.
 * Both share the badge, the cover for disabled products and the press, which opens the product
 * screen through addOrUpdateProduct. The measured height of the content is the one piece of local
 * state, and it sizes that cover.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { DimensionValue, LayoutChangeEvent } from 'react-native';

import { IMAGE_UNAVAILABLE_IMAGE_URL } from '../../core/constants';
import {
  selectCart,
  selectHideAllProductNames,
  selectIsDarkTheme,
  selectMobileAppDesign,
  selectSecondaryColor,
  selectShopCategories,
} from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/hooks';
import type { Product as MenuProduct, Section } from '../../core/types/shop';
import { uiColors } from '../../core/utils/CommonUtils';
import { readShownName, readText } from '../../core/utils/records';
import { BillingUtils } from '../../rules/BillingUtils';
import { OrderUtils } from '../../rules/OrderUtils';
import { ProductUtils } from '../../rules/ProductUtils';
import { Skeleton } from '../SkeletonContent/Skeleton';
import { addOrUpdateProduct } from './addOrUpdateProduct';
import { LIST_CARD_WIDTH, LIST_IMAGE_HEIGHT, LIST_IMAGE_WIDTH, TILE_WIDTH, styles } from './styles';

/**
 * Both flags block the press, but they look different: loading swaps the content for placeholders,
 * while isProductDisabled keeps it and lays the cover over it.
 */
export interface ProductProps {
  product: MenuProduct & { logo?: string };
  section: Section;
  loading?: boolean;
  isProductDisabled?: boolean;
}

/**
 * Another design value, or none, gives the list.
 */
const GRID_DESIGN = 1;

const imageOf = (logo: unknown): string =>
  typeof logo === 'string' && logo.trim() !== '' ? logo : IMAGE_UNAVAILABLE_IMAGE_URL;

/**
 * Text such as "2.5" becomes 2.5, while undefined, unreadable text and infinities become 0. The
 * comparisons with 0 further down can then count on a finite number.
 */
const amount = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * Layout of one placeholder line; the first line of a column passes 0 as its margin so that it
 * starts at the top.
 */
const bar = (width: DimensionValue, height = 12, marginTop = 6) => ({
  width,
  height,
  borderRadius: 4,
  marginTop,
});

/**
 * Its style is absolutely positioned, so it must sit inside the picture box, whose corner it
 * overlaps.
 */
const Badge = ({ count, color, testID }: { count: number; color: string; testID: string }) => (
  <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
    <Text style={styles.badgeText}>{count}</Text>
  </View>
);

const ProductCard = ({
  product,
  section,
  loading = false,
  isProductDisabled = false,
}: ProductProps) => {
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.secondary;
  const dark = useAppSelector(selectIsDarkTheme);
  const grid = useAppSelector(selectMobileAppDesign) === GRID_DESIGN;
  const hideAllNames = useAppSelector(selectHideAllProductNames);
  // A loading card may come with an empty product and section. The hooks below still run for it,
  // and empty keys keep their arguments strings.
  const sectionKey = section.key ?? '';
  const productKey = product.key ?? '';
  // Scalars only: a cart change re-renders the cards whose count changes, and no other.
  const count = useAppSelector((state) =>
    OrderUtils.getNbProductForAnOriginalProduct(selectCart(state), sectionKey, productKey),
  );
  // The prices follow the slot running now and the option categories, kept by identity: a
  // cart change computes no price, a new slot or menu snapshot each card's once.
  const priceSlot = useAppSelector(ProductUtils.getPriceSlot);
  const categories = useAppSelector(selectShopCategories);
  // Depends on the price and not on the whole product, so a new product object with the same price
  // reuses the text. A price of 12.5 in a section with a surcharge of 1 reads "13,50 €".
  const shownPrice = useMemo(
    () =>
      BillingUtils.displayPriceFormat(
        ProductUtils.getProductPrice(product.price ?? 0, sectionKey, priceSlot),
      ),
    [product.price, sectionKey, priceSlot],
  );
  // The whole product is a dependency because the rule receives all of it. A result that is no
  // number becomes 0, which below means that no paid option exists.
  const minimumOption = useMemo(
    () => amount(ProductUtils.getMinimumPriceFreeProduct(product, categories)),
    [product, categories],
  );
  // Stays 0 until the first layout event, so the cover has no height before that.
  const [productViewHeight, setProductViewHeight] = useState(0);

  // Repeated layout events with an unchanged height return the stored value, which lets React skip
  // the redraw.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setProductViewHeight((stored) => (stored === height ? stored : height));
  }, []);

  const onPressProduct = useCallback(() => {
    addOrUpdateProduct(product, section.key, section.name, section.limit);
  }, [product, section.key, section.name, section.limit]);

  // The base price, without surcharge, decides whether the product counts as free.
  const price = amount(product.price);
  const inCart = count > 0 && !loading;
  const nameHidden = !!section.hideProductName || hideAllNames;
  const shownName = readShownName(product.name);
  const volume = readText(product.volume);
  const descriptionTitle = readText(product.descriptionTitle);
  const description = readText(product.description);
  // A paid product shows its own price. A free one with options at 0, 2.5 and 3 shows 2.50; with
  // no paid option it falls back to its own price, which the tile still draws.
  const mainPrice =
    price > 0 || !(minimumOption > 0) ? shownPrice : BillingUtils.displayPriceFormat(minimumOption);
  // Used by the list to put a price taken from the options in italics.
  const fromMinimum = !(price > 0) && minimumOption > 0;
  const testKey = productKey || 'placeholder';

  // In the dark theme a grid tile has a thin grey border even when the cart is empty; a product in
  // the cart gets the thicker coloured one in either design.
  const bordered = inCart || (grid && dark);
  const borderWidth = inCart ? 1 : grid && dark ? 0.5 : 0;
  const borderColor = inCart ? secondaryColor : uiColors.grey;
  // When a grid tile has a border, its picture and cover are one point narrower than the tile, and
  // the cover starts one point lower.
  const inset = grid && bordered ? 1 : 0;
  const cardWidth = grid ? TILE_WIDTH : LIST_CARD_WIDTH;

  // Rendered before the content, yet its zIndex of 2 keeps it on top. It is absolutely positioned,
  // so it takes no room in the row and needs an explicit size.
  const overlay = isProductDisabled ? (
    <View
      style={[
        styles.overlay,
        {
          width: cardWidth - inset,
          height: productViewHeight,
          top: inset,
          borderRadius: grid ? 16 : 8,
        },
      ]}
      testID={`product-unavailable-${testKey}`}
    >
      <Text style={styles.overlayText}>Indisponible</Text>
    </View>
  ) : null;

  const badge = inCart ? (
    <Badge count={count} color={secondaryColor} testID={`product-count-${testKey}`} />
  ) : null;

  // Called as a plain function, not mounted as a component: a component defined here would be a
  // new type at each draw and would lose its mounted views. The price is left out when neither the
  // product nor an option costs anything.
  const renderList = () =>
    loading ? (
      <>
        <View style={styles.placeholderTexts}>
          <Skeleton isLoading layout={bar('70%', 16, 0)} testID="product-placeholder-name" />
          <Skeleton isLoading layout={bar('90%')} testID="product-placeholder-line" />
          <Skeleton isLoading layout={bar('60%')} testID="product-placeholder-line" />
          <Skeleton isLoading layout={bar('30%', 14, 16)} testID="product-placeholder-price" />
        </View>
        <Skeleton
          isLoading
          layout={{ width: LIST_IMAGE_WIDTH, height: LIST_IMAGE_HEIGHT, borderRadius: 8 }}
          testID="product-placeholder-image"
        />
      </>
    ) : (
      <>
        <View style={styles.listTexts}>
          <View>
            {nameHidden ? null : (
              <Text style={styles.name} numberOfLines={2} testID={`product-name-${testKey}`}>
                {shownName}
              </Text>
            )}
            {volume ? <Text style={styles.small}>{volume}</Text> : null}
            {descriptionTitle ? (
              <Text style={[styles.small, styles.italic]}>{descriptionTitle}</Text>
            ) : null}
            {description ? (
              <Text style={styles.description} numberOfLines={2}>
                {description}
              </Text>
            ) : null}
          </View>
          {price > 0 || minimumOption > 0 ? (
            <Text
              style={[styles.price, { color: secondaryColor }, fromMinimum ? styles.italic : null]}
              testID={`product-price-${testKey}`}
            >
              {mainPrice}
            </Text>
          ) : null}
        </View>
        <View style={styles.listImageBox}>
          <Image
            source={{ uri: imageOf(product.logo) }}
            style={styles.listImage}
            testID={`product-image-${testKey}`}
          />
          {badge}
        </View>
      </>
    );

  // Unlike the list, the tile draws its description and price even when they are empty or zero.
  const renderTile = () =>
    loading ? (
      <>
        <Skeleton
          isLoading
          layout={{
            width: cardWidth - inset,
            height: 16 * 9,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          }}
          testID="product-placeholder-image"
        />
        <View style={styles.tileTexts}>
          <Skeleton isLoading layout={bar('70%', 14, 0)} testID="product-placeholder-name" />
          <Skeleton isLoading layout={bar('90%')} testID="product-placeholder-line" />
          <Skeleton isLoading layout={bar('40%', 14)} testID="product-placeholder-price" />
        </View>
      </>
    ) : (
      <>
        <View style={[styles.tileImageBox, { width: cardWidth - inset }]}>
          <Image
            source={{ uri: imageOf(product.logo) }}
            style={styles.tileImage}
            testID={`product-image-${testKey}`}
          />
          {badge}
        </View>
        <View style={styles.tileTexts}>
          {nameHidden ? null : (
            <Text
              style={[styles.name, { textAlign: 'center' }]}
              numberOfLines={2}
              testID={`product-name-${testKey}`}
            >
              {shownName}
            </Text>
          )}
          <Text style={styles.tileText} numberOfLines={2}>
            {description ?? ''}
          </Text>
          <Text
            style={[styles.price, { color: secondaryColor }]}
            testID={`product-price-${testKey}`}
          >
            {mainPrice}
          </Text>
          {volume ? <Text style={styles.tileText}>{volume}</Text> : null}
        </View>
      </>
    );

  // The layout handler sits on the inner view, so the cover does not influence the height it is
  // sized by. The disabled state is also given to accessibility services.
  return (
    <Pressable
      onPress={onPressProduct}
      disabled={loading || isProductDisabled}
      accessibilityState={{ disabled: loading || isProductDisabled }}
      style={[
        grid ? styles.tile : styles.listCard,
        grid ? { backgroundColor: dark ? uiColors.dark : uiColors.white } : null,
        { borderWidth, borderColor },
      ]}
      testID={`product-card-${testKey}`}
    >
      {overlay}
      <View
        onLayout={onLayout}
        style={grid ? null : styles.listContent}
        testID={`product-content-${testKey}`}
      >
        {grid ? renderTile() : renderList()}
      </View>
    </Pressable>
  );
};

/**
 * The comparison is shallow: a parent that builds a new product or section object at each draw
 * makes the card render again.
 */
export const Product = memo(ProductCard);
