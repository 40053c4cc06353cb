/*
 * Shows the customer's loyalty programme, either as a cashback card with the coupons used or as
 * reward groups ordered by points. An effect hands the screen object to loadLoyalty, which fills
 * the state that the render reads: the settings choose the view, and the groups become blocks of
 * cards. Remaining points and cart counts are read from the store at render time, so adding a
 * reward updates locks and disabled cards without another load. A press on a card goes to
 * onPressReward with the chosen shop.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { Card, Confirm, Loyalty, Spinner, useScreen } from '../../components';
import { DARK, LOYALTY, ROUTE } from '../../core/constants';
import { LOYALTY_TYPE } from '../../core/constants/loyalty';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { RootState } from '../../core/store';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectAddress,
  selectCompanyId,
  selectLoyaltySettings,
  selectPendingOrder,
  selectPromotionsHistory,
  selectSections,
  selectShopLoyalty,
  selectTheme,
} from '../../core/store/selectors';
import type { PendingOrder } from '../../core/types/cart';
import type { CustomerPromotion } from '../../core/types/promotion';
import { isStringNotNull } from '../../core/utils/validators';
import { DateUtils, ProductUtils } from '../../rules';
import { LoyaltyProductCard } from './LoyaltyProductCard';
import { getModalText, groupTitle, isProgramType, loadLoyalty, onPressReward } from './functions';
import { INITIAL_STATE, initialFields } from './state';
import type {
  LoyaltyViewFields,
  LoyaltyViewInputs,
  LoyaltyViewState,
  RewardGroup,
  RewardProduct,
} from './state';
import { CASHBACK_CARD_HEIGHT, PROGRAM_CARD_HEIGHT, styles } from './styles';

const GOLD = '#FFBF00';

/**
 * Returns a plain number, so a store change that leaves the remaining points equal does not by
 * itself redraw the screen.
 */
const selectRemainingPoints = (state: RootState): number =>
  ProductUtils.getRemainingUserPoints(state.pendingOrderReducer.pendingOrder.commande);
const selectLoyaltyPicture = (state: RootState): unknown =>
  state.configurationReducer.images.myLoyalty;

const isDisabledReward = (
  reward: RewardProduct,
  groupPoints: number,
  remaining: number,
  nbInCart: number,
): boolean => {
  // A reward that no menu section holds cannot be ordered.
  if (!reward.key) return true;
  if (ProductUtils.isProductDisabled(reward)) return true;
  // The remaining points already leave out what the rewards in the cart cost, so taking one reward
  // can disable others: 80 points less 30 in the cart no longer reach a group of 60.
  if (remaining < groupPoints) return true;
  // A missing max becomes 0, which means no limit. With a max of 2, the first two units are
  // allowed and the card is disabled once both are in the cart.
  const max = typeof reward.max === 'number' ? reward.max : 0;
  return max > 0 && nbInCart >= max;
};

/** The renderer of one group's reward cards, for the remaining points. */
export const renderProduct = (
  group: RewardGroup,
  remaining: number,
  pendingOrder: PendingOrder,
  vertical: boolean,
  onPress: (reward: RewardProduct) => void,
) =>
  function renderReward({ item }: { item: RewardProduct }) {
    // The same count feeds the badge and the max check, so the two cannot disagree.
    const nb = ProductUtils.getNbProductWithLoyalty(pendingOrder, item);
    return (
      <LoyaltyProductCard
        key={item.productKey}
        product={item}
        nbProductWithLoyalty={nb}
        isProductDisabled={isDisabledReward(item, group.points, remaining, nb)}
        vertical={vertical}
        onPress={onPress}
      />
    );
  };

/**
 * Memoised, so a block redraws only when one of its props changes by reference, which includes the
 * pending order and onPress.
 */
const RewardGroupBlock = memo(function RewardGroupBlock({
  group,
  remaining,
  pendingOrder,
  pointName,
  vertical,
  dark,
  onPress,
}: {
  group: RewardGroup;
  remaining: number;
  pendingOrder: PendingOrder;
  pointName: string;
  vertical: boolean;
  dark: boolean;
  onPress: (reward: RewardProduct) => void;
}) {
  // One renderer serves both layouts: the column calls it directly through map, which is why the
  // card carries its own key, and the row hands it to FlatList.
  const render = renderProduct(group, remaining, pendingOrder, vertical, onPress);
  // Zero or negative once the group is within reach, and the lock then disappears. For a group of
  // 100 with 80 remaining it is 20. The lock takes no touches itself, the cards beneath being
  // disabled by the same comparison.
  const missing = group.points - remaining;
  return (
    <View style={styles.group} testID={`reward-group-${group.points}`}>
      <View style={styles.groupHeader}>
        <MaterialCommunityIcons name="star-circle" size={22} color={GOLD} />
        <Text style={[styles.groupTitle, { color: dark ? '#ffffff' : '#000000' }]}>
          {groupTitle(group.points, group.products.length, pointName)}
        </Text>
      </View>
      <View>
        {vertical ? (
          <View style={styles.groupColumn}>{group.products.map((item) => render({ item }))}</View>
        ) : (
          <FlatList
            data={group.products}
            horizontal
            renderItem={render}
            keyExtractor={(item) => item.productKey}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.groupRow}
          />
        )}
        {missing > 0 ? (
          <View style={styles.lock} pointerEvents="none" testID="reward-lock">
            <MaterialCommunityIcons name="lock" size={28} color="#ffffff" />
            <Text style={styles.lockText}>{`${missing} points manquants`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * A promotion without a code or a status leaves that text blank.
 */
const Coupon = memo(function Coupon({ entry }: { entry: CustomerPromotion }) {
  return (
    <Card style={styles.coupon} testID="loyalty-coupon">
      <View>
        <Text style={styles.couponCode}>{`Code promo: ${entry.promotion?.promoCode ?? ''}`}</Text>
        <Text style={styles.couponDate}>{`Utilisé le ${DateUtils.formatDate(entry.date)}`}</Text>
      </View>
      <Text style={styles.couponStatus}>{entry.status ?? ''}</Text>
    </Card>
  );
});

const renderCoupon = ({ item }: ListRenderItemInfo<CustomerPromotion>) => <Coupon entry={item} />;

const CouponsEmpty = () => (
  <Text style={styles.emptyText}>{"Vous n'avez pas encore utilisé de coupons de fidélité"}</Text>
);

const CouponsTitle = () => <Text style={styles.listTitle}>Vos coupons</Text>;

const Footer = () => <View style={styles.footer} />;

export const LoyaltyView = () => {
  const loyalty = useAppSelector(selectLoyaltySettings);
  const companyId = useAppSelector(selectCompanyId);
  const address = useAppSelector(selectAddress);
  const sections = useAppSelector(selectSections);
  const shopLoyalty = useAppSelector(selectShopLoyalty);
  const promotionsHistory = useAppSelector(selectPromotionsHistory);
  const pendingOrder = useAppSelector(selectPendingOrder);
  const remaining = useAppSelector(selectRemainingPoints);
  const picture = useAppSelector(selectLoyaltyPicture);
  const dark = useAppSelector(selectTheme) === DARK;
  // These four values are passed as inputs because loadLoyalty receives the screen object alone.
  const screen = useScreen<LoyaltyViewState, LoyaltyViewFields, LoyaltyViewInputs>(
    INITIAL_STATE,
    initialFields,
    { loyalty, companyId, address, sections },
  );
  const { loyaltyData, loyaltyProducts, loading, modalToShow } = screen.state;
  const shopId = address?.shopId;

  // Runs again when the shop, its menu or the settings change. The menu can arrive after the first
  // run, and the rewards appear only through that second one.
  useEffect(() => {
    void loadLoyalty(screen);
  }, [screen, shopId, sections, loyalty]);

  // Kept stable for as long as the shop is the same, otherwise the memoised groups and cards would
  // redraw on every render. Without a shop the id is undefined, and onPressReward opens the menu
  // instead of the product.
  const onPress = useCallback((reward: RewardProduct) => onPressReward(reward, shopId), [shopId]);
  const onPictureLoaded = useCallback(() => screen.setState({ imageLoaded: true }), [screen]);
  // The history is a record, so its values are listed and only those with the loyalty code are
  // kept. A null history gives an empty list, and an entry without a promotion is dropped.
  const coupons = useMemo(
    () =>
      Object.values(promotionsHistory ?? {}).filter(
        (entry) => entry?.promotion?.promoCode === LOYALTY,
      ),
    [promotionsHistory],
  );

  const type = loyaltyData?.type;
  const pointName = isStringNotNull(loyaltyData?.pointName) ? loyaltyData.pointName : 'Point';
  const designType = loyaltyData?.designType;
  // Rows that scroll sideways are the default: a missing design type and 'horizontal' both give
  // them, and any other value gives the column.
  const vertical = designType !== undefined && designType !== null && designType !== 'horizontal';
  const hasPicture = isStringNotNull(picture);

  // With a picture, the card counts as loaded only after the picture reports it. Without one
  // nothing would ever report, so it counts as loaded from the start and gets no handler.
  const renderCashback = () => (
    <>
      <View style={[styles.cardBox, { height: CASHBACK_CARD_HEIGHT }]}>
        <Loyalty
          loyaltyData={loyaltyData}
          loyaltyLoaded={hasPicture ? screen.state.imageLoaded : true}
          handleImageLoaded={hasPicture ? onPictureLoaded : null}
        />
      </View>
      <FlatList
        data={coupons}
        renderItem={renderCoupon}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={CouponsTitle}
        ListEmptyComponent={CouponsEmpty}
        bounces={false}
        overScrollMode="never"
        testID="loyalty-coupons"
      />
    </>
  );

  // The points can serve as the key because loading merges tiers of equal points into one group. A
  // null list draws no groups.
  const renderProgram = () => (
    <>
      <View style={[styles.cardBox, { height: PROGRAM_CARD_HEIGHT }]}>
        <Loyalty loyaltyData={loyaltyData} loyaltyLoaded />
      </View>
      {loading ? (
        <Spinner style={styles.spinner} />
      ) : (
        <ScrollView testID="loyalty-rewards">
          {(loyaltyProducts ?? []).map((group) => (
            <RewardGroupBlock
              key={String(group.points)}
              group={group}
              remaining={remaining}
              pendingOrder={pendingOrder}
              pointName={pointName}
              vertical={vertical}
              dark={dark}
              onPress={onPress}
            />
          ))}
          <Footer />
        </ScrollView>
      )}
    </>
  );

  // The dialog stands outside both views, so it can open over the spinner while no reward is
  // loaded. Its only action shown here leaves for the welcome route.
  return (
    <View style={styles.container} testID="loyalty-screen">
      {type === LOYALTY_TYPE.CASHBACK ? renderCashback() : null}
      {isProgramType(type) ? renderProgram() : null}
      <Confirm
        visible={modalToShow}
        title="Attention !"
        buttonText="J'ai compris"
        onAccept={() => NavigationService.navigate(ROUTE.WELCOME)}
        testID="loyalty-modal"
      >
        {getModalText(screen.state, !!shopLoyalty?.disabled)}
      </Confirm>
    </View>
  );
};

export default LoyaltyView;
