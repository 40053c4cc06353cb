/*
 * Shows one product for ordering, with its texts, option categories, instruction field and
 * quantity, and puts it in the cart. A render gathers route parameters and store values into one
 * inputs object, which useScreen joins with the local state in a screen handle. Presses call
 * operations from ./functions with that handle, and the next render works out prices, labels and
 * disabled flags again through deriveView. Option rows receive their operations through a memoized
 * handlers object. Opening the product runs in a layout effect, ahead of the effect that follows
 * the cart.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { Ionicons } from '../../assets/icons/families';
import { Button, useScreen } from '../../components';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectAddress,
  selectCompanyId,
  selectDisableProductInstruction,
  selectIsDarkTheme,
  selectLoyaltySettings,
  selectOrderType,
  selectPendingOrder,
  selectSecondaryColor,
  selectSections,
  selectShopCategories,
  selectShopLoyalty,
} from '../../core/store/selectors';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import type { PendingOrder } from '../../core/types/cart';
import type { CategoriesMap } from '../../rules/optionTree/types';
import type { MainStackParamList } from '../../navigation/entry';
import {
  addProduct,
  addToCart,
  deriveView,
  handleCounterClick,
  hasLinkedProducts,
  onCartChange,
  onChangeInstruction,
  onLayoutBlock,
  onPressCheckBox,
  onPressRadioButton,
  openProduct,
  removeProduct,
  setScrollView,
} from './functions';
import { InstructionBlock } from './InstructionBlock';
import { OptionBlock } from './OptionBlock';
import type { RowHandlers } from './OptionRow';
import { initialFields, initialState } from './state';
import type { ProductItemInputs } from './state';
import { styles } from './styles';

/**
 * Narrows a loosely typed field to text worth drawing. A number, null or a blank such as "  "
 * gives undefined, so the conditions in the JSX leave the element out; text that passes is
 * returned untrimmed.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * The label is read out by screen readers and never drawn; the icon is the visible part.
 */
interface QuantityButtonProps {
  label: string;
  icon: 'remove-circle' | 'add-circle';
  disabled: boolean;
  color: string;
  onPress: () => void;
  testID: string;
}

/**
 * The disabled flag has three effects: it blocks the press, is announced through
 * accessibilityState, and halves the opacity. Passing it to Pressable alone would leave the button
 * looking active.
 */
const QuantityButton = ({ label, icon, disabled, color, onPress, testID }: QuantityButtonProps) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={label}
    accessibilityState={{ disabled }}
    disabled={disabled}
    onPress={onPress}
    style={disabled ? styles.halfOpacity : undefined}
    testID={testID}
  >
    <Ionicons name={icon} size={unit * 2.25} color={color} />
  </Pressable>
);

/**
 * Holds no product logic itself: it wires the store, the route and the operations together, so a
 * rule about quantity, stock or price belongs in ./functions.
 */
export const ProductItem = () => {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'ProductItem'>>();
  const dispatch = useAppDispatch();
  const pendingOrder: PendingOrder = useAppSelector(selectPendingOrder);
  const address = useAppSelector(selectAddress);
  const shopCategories = useAppSelector(selectShopCategories) as CategoriesMap | null | undefined;
  const shopLoyalty = useAppSelector(selectShopLoyalty);
  const loyaltySettings = useAppSelector(selectLoyaltySettings);
  const companyId = useAppSelector(selectCompanyId);
  const disableProductInstruction = useAppSelector(selectDisableProductInstruction);
  const isDark = useAppSelector(selectIsDarkTheme);
  // Only null and undefined fall back to the default colour; an empty string from the store would
  // be kept.
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.secondary;
  // The option stock rules read the menu and the order type through the store.
  const sections = useAppSelector(selectSections);
  // Subscribing here makes the screen render again when the menu or order type changes, which a
  // rule reading the store directly would not cause.
  const orderType = useAppSelector(selectOrderType);

  // A new object on each render, so it must not become a dependency of the memo or the effects
  // below; those depend on the screen handle instead.
  const inputs: ProductItemInputs = {
    product: params.product,
    sectionKey: params.sectionKey,
    sectionName: params.sectionName,
    productToUpdate: params.productToUpdate,
    showCartEmpty: params.showCartEmpty,
    profileScreen: params.profileScreen,
    pendingOrder,
    address,
    shopCategories,
    shopLoyalty,
    loyaltySettings,
    companyId,
    disableProductInstruction,
    dispatch,
    // Wrapped so that the operations can leave the screen without knowing the navigation object.
    goBack: () => navigation.goBack(),
  };
  // The two initial values are passed as functions, not called here. The handle is a dependency of
  // the memo and of both effects, so it has to stay the same object between renders; a new one
  // would open the product again and lose the customer's choices.
  const screen = useScreen(initialState, initialFields, inputs);
  const { state } = screen;

  const handlers = useMemo(
    () => ({
      rows: {
        // Each row handler puts the screen handle in front of the arguments sent by the row. The
        // satisfies clause gives the rest arguments their types.
        onCounter: (...args) => handleCounterClick(screen, ...args),
        onRadio: (...args) => onPressRadioButton(screen, ...args),
        onCheckBox: (...args) => onPressCheckBox(screen, ...args),
      } satisfies RowHandlers,
      // The position and offset are kept so that a refused add can scroll to the block with the
      // missing choice.
      onLayout: (position: number, y: number) => onLayoutBlock(screen, position, y),
      onInstruction: (text: string) => onChangeInstruction(screen, text),
    }),
    [screen],
  );

  // Before the first paint, so the product never shows with an empty quantity.
  useLayoutEffect(() => openProduct(screen), [screen]);
  // Runs once after mounting, then whenever the cart changes. React runs layout effects before
  // this kind, so the product is already open when the first call comes.
  useEffect(() => onCartChange(screen), [screen, pendingOrder]);

  const { product, productToUpdate } = inputs;
  // Derived on each render and not stored, so the labels and disabled flags follow the current
  // state, cart and settings.
  const view = deriveView(state, inputs);
  // A blank logo counts as absent: logo "" with image "a.png" shows a.png. With neither, a spacer
  // takes the picture's place.
  const picture = textOf(product.logo) ?? textOf(product.image);
  const volume = textOf(product.volume);
  const descriptionTitle = textOf(product.descriptionTitle);
  const description = textOf(product.description);

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={-5 * unit}
      style={styles.root}
      testID="product-item-screen"
    >
      <ScrollView
        ref={(ref) => setScrollView(screen, ref)}
        bounces={false}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="product-scroll"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={() => navigation.goBack()}
          style={styles.close}
          testID="product-close"
        >
          <Ionicons name="close" size={unit * 1.5} color={uiColors.white} />
        </Pressable>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} testID="product-picture" />
        ) : (
          <View style={styles.spacer} />
        )}
        <View style={styles.header}>
          <Text style={styles.name}>{product.name}</Text>
          {view.priceText ? (
            <Text
              style={[styles.price, view.startingPrice && styles.startingPrice]}
              testID="product-price"
            >
              {view.priceText}
            </Text>
          ) : null}
          {volume ? <Text style={styles.volume}>{volume}</Text> : null}
          {descriptionTitle ? (
            <Text style={styles.descriptionTitle}>{descriptionTitle}</Text>
          ) : null}
          {description ? <Text style={styles.description}>{description}</Text> : null}
          {view.preparationText ? (
            <Text style={styles.preparation}>{view.preparationText}</Text>
          ) : null}
        </View>
        {state.sortedCategories.map((category, position) => {
          // Skipped inside the map, not filtered out beforehand, because position also indexes
          // productItems, missingCategoryId and the layout offsets. With a hidden category at 0,
          // the next block must still get position 1.
          if (!category || category.hidden) return null;
          // Only categories with linked products receive the cart, quantity, menu and order type.
          // For the others these props stay undefined, so a change of quantity does not alter
          // them.
          const linked = hasLinkedProducts(category);
          return (
            <OptionBlock
              key={String(category.key)}
              category={category}
              position={position}
              item={state.productItems[position]}
              itemsCounter={state.itemsCounter}
              missing={state.missingCategoryId === position}
              isDark={isDark}
              secondaryColor={secondaryColor}
              handlers={handlers.rows}
              onLayout={handlers.onLayout}
              productItems={linked ? state.productItems : undefined}
              pendingOrder={linked ? pendingOrder : undefined}
              nbProduct={linked ? state.nbProduct : undefined}
              productToUpdate={linked ? productToUpdate : undefined}
              sections={linked ? sections : undefined}
              orderType={linked ? orderType : undefined}
            />
          );
        })}
        {disableProductInstruction ? null : (
          <InstructionBlock
            value={state.instruction}
            isDark={isDark}
            onChangeText={handlers.onInstruction}
          />
        )}
        <View style={styles.quantityRow}>
          <QuantityButton
            label="Moins"
            icon="remove-circle"
            disabled={view.minusDisabled}
            color={secondaryColor}
            onPress={() => removeProduct(screen, state.loyaltyProductRemaining)}
            testID="product-minus"
          />
          <Text style={styles.quantity} testID="product-quantity">
            {state.nbProduct}
          </Text>
          <QuantityButton
            label="Plus"
            icon="add-circle"
            disabled={view.plusDisabled}
            color={secondaryColor}
            onPress={() => addProduct(screen, state.loyaltyProductRemaining)}
            testID="product-plus"
          />
        </View>
        {view.stockNote ? (
          <Text style={[styles.stockNote, styles[view.stockNote.tone]]} testID="product-stock-note">
            {view.stockNote.text}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.addBar}>
        <Button
          onPress={() => void addToCart(screen)}
          disabled={view.addDisabled}
          loading={state.loading}
          isDarkTheme={isDark}
          style={view.addDimmed ? styles.halfOpacity : undefined}
          testID="product-add"
        >
          {view.addLabel}
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
};

export default ProductItem;
