/*
 * Shows the cart with its lines, promo code, loyalty block, totals and checkout button. Store
 * values are gathered into inputs and given to useScreen, and the resulting handle is shared by
 * the effects and the press handlers. Effects follow the cart, the menu and the loyalty settings:
 * they recount points, purge lines, reload loyalty data and leave an empty cart. The totals come
 * from rules that read the store by themselves, so they are recomputed from a hand-kept list of
 * store values.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { Billing } from '../../components/Billing/Billing';
import { Button } from '../../components/Button/Button';
import { CartItem } from '../../components/CartItem/CartItem';
import { Loyalty } from '../../components/Loyalty/Loyalty';
import { Spinner } from '../../components/Spinner/Spinner';
import { useScreen } from '../../components/screen/useScreen';
import { DIMENSIONS } from '../../core/constants';
import { LOYALTY_TYPE } from '../../core/constants/loyalty';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectAddress,
  selectBrandName,
  selectCompanyId,
  selectLoyaltySettings,
  selectManagementFeeSettings,
  selectMessageModal,
  selectPendingOrder,
  selectProductPromotion,
  selectPromotionsHistory,
  selectSecondaryColor,
  selectSections,
  selectShopCategories,
  selectShopId,
  selectShopLoyalty,
  selectShopMinimum,
  selectShopMinimumClickAndCollect,
  selectShopPromotions,
  selectUserServicePriceInfo,
} from '../../core/store/selectors';
import { CustomerUtils, OrderUtils } from '../../rules';
import {
  leaveEmptyCart,
  loadLoyaltyData,
  onPressSavePromoCode,
  purgeCart,
  sendOrderToCheckout,
  showGlobalMessage,
  updatePoints,
} from './functions';
import { INITIAL_STATE, initialFields } from './state';
import type { CartInputs } from './state';
import { styles } from './styles';

/**
 * Worked out once when the module loads: a width of 390 gives a button of 358.
 */
const FINALISE_WIDTH = DIMENSIONS.width - 32;

export const Cart = () => {
  const name = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor);
  const companyId = useAppSelector(selectCompanyId);
  const loyalty = useAppSelector(selectLoyaltySettings);
  const productPromotion = useAppSelector(selectProductPromotion);
  const shopId = useAppSelector(selectShopId);
  const shopLoyalty = useAppSelector(selectShopLoyalty);
  const minimum = useAppSelector(selectShopMinimum);
  const minimumClickAndCollect = useAppSelector(selectShopMinimumClickAndCollect);
  const sections = useAppSelector(selectSections);
  const categories = useAppSelector(selectShopCategories);
  const pendingOrder = useAppSelector(selectPendingOrder);
  const address = useAppSelector(selectAddress);
  // What the totals are worked out from, so they are redrawn when any of it changes.
  const promotionsHistory = useAppSelector(selectPromotionsHistory);
  const shopPromotions = useAppSelector(selectShopPromotions);
  const userServicePriceInfo = useAppSelector(selectUserServicePriceInfo);
  const managementFeeSettings = useAppSelector(selectManagementFeeSettings);
  const messageModal = useAppSelector(selectMessageModal);
  const orderType = address?.orderType;

  // Rebuilt on each render and passed to useScreen, which is how functions that receive only the
  // screen get at the store values.
  const inputs: CartInputs = {
    name,
    secondaryColor,
    loyalty,
    productPromotion,
    companyId,
    shopId,
    shopLoyalty,
    minimum,
    minimumClickAndCollect,
    sections,
    categories,
    pendingOrder,
  };
  const screen = useScreen(INITIAL_STATE, initialFields, inputs);
  const { loyaltyData, totalProductsPoints, promoCode, loadingPromoCode, loading } = screen.state;

  // loyaltyData is a trigger as well as the cart, because its answer can arrive after the cart is
  // drawn and the points must then be counted. The arrow hands back the result of updatePoints, so
  // that function must return nothing or a cleanup.
  useEffect(() => updatePoints(screen), [screen, pendingOrder, loyaltyData]);
  // The menu can change while the cart does not, so sections and categories trigger the purge too.
  // A purge that shortens the cart changes pendingOrder and runs this again, so a pass with
  // nothing to drop must leave the order untouched.
  useEffect(() => purgeCart(screen), [screen, pendingOrder, sections, categories]);
  // The braces keep the promise from being returned, since React takes the return value of an
  // effect as its cleanup function.
  useEffect(() => {
    void loadLoyaltyData(screen);
  }, [screen, loyalty]);
  // Follows commande rather than the whole order, so a change to another part of the order that
  // keeps the same commande does not repeat the message.
  useEffect(() => leaveEmptyCart(screen, showGlobalMessage), [screen, pendingOrder.commande]);

  // The product total is taken first because the management fee is worked out from it. If a rule
  // starts to read another part of the store, that part must join the dependency list, or the
  // amounts would stay at their old values.
  const totals = useMemo(() => {
    const totalProductPrice = OrderUtils.getTotalProductPrice();
    return {
      totalProductPrice,
      total: OrderUtils.getTotalPrice(),
      deliveryFee: OrderUtils.getDeliveryPrice().servicePrice,
      promotion: CustomerUtils.getPromotion() ?? null,
      // A fee of 0 counts as none, as in the total: the shop's own fee then applies.
      managementFee:
        OrderUtils.getManagementFee(totalProductPrice) || userServicePriceInfo?.managementFee,
    };
    // The rules read the store; these are the parts of it they read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    pendingOrder,
    address,
    promotionsHistory,
    shopPromotions,
    userServicePriceInfo,
    managementFeeSettings,
    shopLoyalty,
    loyalty,
    messageModal,
  ]);

  // Kept stable between renders so CartItem is not given a new function each time. It is called
  // with false while a line is swiped and with true afterwards, so the page does not move under
  // the finger.
  const scroll = useCallback(
    (enabled: boolean) => screen.setState({ scrollEnabled: enabled }),
    [screen],
  );

  // Draws nothing until the loyalty data has been loaded.
  const renderLoyalty = () => {
    if (!loyaltyData) return null;
    const hasReward = Object.values(pendingOrder.commande ?? {}).some(
      (line) => line?.isLoyaltyProduct,
    );
    // Needs points above 0 and one of two cases: the pongo kind with products at or above
    // minBasket, where a missing minimum counts as 0, or the product kind with no reward in the
    // cart. With a minBasket of 10, a cart of 10 passes and one of 9.99 does not. The product
    // total is compared, not the final total.
    const showPoints =
      totalProductsPoints > 0 &&
      ((loyaltyData.type === LOYALTY_TYPE.PONGO &&
        totals.totalProductPrice >= Number(loyaltyData.minBasket ?? 0)) ||
        (loyaltyData.type === LOYALTY_TYPE.PRODUCT && !hasReward));
    return (
      <View testID="cart-loyalty">
        {showPoints ? (
          <>
            <View style={styles.separator} />
            <View style={styles.pointsRow}>
              <MaterialCommunityIcons name="star" size={18} color={secondaryColor ?? undefined} />
              <Text style={styles.pointsText} testID="cart-points">
                {`${Math.round(totalProductsPoints)} ${String(loyaltyData.pointName)}s gagnés sur cette commande.`}
              </Text>
            </View>
          </>
        ) : null}
        {loyaltyData.type === LOYALTY_TYPE.CASHBACK ? (
          <Loyalty
            loyaltyData={loyaltyData}
            showButton
            disabledLoyalty={shopLoyalty?.disabled === true}
          />
        ) : null}
      </View>
    );
  };

  // The 'handled' setting lets 'Appliquer' take the first tap while the keyboard is open, instead
  // of that tap only closing it. The finalise button stands outside the ScrollView, so it does not
  // scroll away with a long cart.
  return (
    <View style={styles.screen} testID="cart-screen">
      <ScrollView
        scrollEnabled={screen.state.scrollEnabled}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="cart-scroll"
      >
        <Text style={styles.title}>Votre commande</Text>
        <CartItem
          order={pendingOrder}
          allowPress
          allowUpdate
          loading={loading}
          scroll={scroll}
          testID="cart-lines"
        />
        <Text style={styles.label}>Code promotionnel</Text>
        <View style={styles.promoRow}>
          <TextInput
            style={styles.promoInput}
            value={promoCode}
            onChangeText={(text) => screen.setState({ promoCode: text })}
            placeholder="Ajouter un code promotionnel"
            maxLength={20}
            autoCorrect={false}
            autoCapitalize="none"
            testID="cart-promo-code"
          />
          {loadingPromoCode ? (
            <Spinner size="small" style={styles.promoSpinner} testID="cart-promo-spinner" />
          ) : (
            <Button
              style={styles.promoButton}
              style2={styles.promoButtonText}
              onPress={() => void onPressSavePromoCode(screen, showGlobalMessage, promoCode)}
              testID="cart-promo-apply"
            >
              Appliquer
            </Button>
          )}
        </View>
        {renderLoyalty()}
        <View style={styles.separator} />
        <Billing
          orderType={orderType}
          totalPriceOrder={totals.total}
          userServicePrice={totals.deliveryFee}
          managementFee={totals.managementFee}
          promotion={totals.promotion}
          totalProductPriceOrder={totals.totalProductPrice}
          name={name}
          secondaryColor={secondaryColor}
          testID="cart-billing"
        />
        <View style={styles.gap} />
      </ScrollView>
      <Button
        style={[styles.finalise, { width: FINALISE_WIDTH }]}
        onPress={() => void sendOrderToCheckout(screen, showGlobalMessage, orderType)}
        testID="cart-finalise"
      >
        Finaliser votre commande
      </Button>
    </View>
  );
};

export default Cart;
