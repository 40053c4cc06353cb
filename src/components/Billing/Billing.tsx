/*
 * Lays out the amounts of an order: sub-total, promotion, delivery, fee and total. It formats and
 * chooses rows but adds nothing up, so a promotion that is struck through does not alter the total
 * shown. The promotion's amount, label and colour are worked out first; a promotion below its
 * minimum basket also gets an info button that opens a dialog explaining the minimum. Whether that
 * dialog is open is the only state held here.
 */
import { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../../assets/icons/families';
import {
  DIMENSIONS,
  LOYALTY,
  MODIFY_ORDER_TYPE_PROMOTION,
  ORDER_TYPE_DELIVERY,
  PROMOTION_DELIVERY_FREE,
  PROMOTION_PERCENTAGE,
} from '../../core/constants';
import type { Promotion } from '../../core/types/promotion';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { BillingUtils } from '../../rules';
import { Button } from '../Button/Button';
import { SlideModal } from '../SlideModal/SlideModal';
import { styles } from './styles';

export interface BillingProps {
  totalProductPriceOrder: number;
  totalPriceOrder: number;
  /**
   * Exactly 0 means free delivery and reads "Gratuit"; null or undefined is not treated as free
   * and goes to the price formatter. It is also the amount shown for a free-delivery promotion.
   */
  userServicePrice?: number | null;
  /**
   * The row is left out for 0 as well as for null or undefined.
   */
  managementFee?: number | null;
  promotion?: Promotion | null;
  orderType?: string | null;
  /**
   * Used only in the label of a loyalty promotion.
   */
  name?: string | null;
  secondaryColor?: string | null;
  testID?: string;
}

// The amount a promotion takes off, as shown; none for a type the summary does not know.
const promotionAmount = (
  type: Promotion['type'],
  userServicePrice: BillingProps['userServicePrice'],
): string | null => {
  // Tested before the other types because it is a string too, but its amount comes from the
  // delivery price.
  if (type === PROMOTION_DELIVERY_FREE) return BillingUtils.displayPriceFormat(userServicePrice);
  // Already readable, so "10%" is returned unchanged; the caller adds the minus sign. A string
  // such as "boost" matches neither test and gives null.
  if (typeof type === 'string' && type.includes(PROMOTION_PERCENTAGE)) return type;
  if (typeof type === 'number') return BillingUtils.displayPriceFormat(type);
  return null;
};

/**
 * Worked out once on import, so it does not follow a later change of width. With a width of 375
 * and a unit of 16 it gives 23 dashes, each a quarter unit wide and spread over the row by the
 * sheet.
 */
const DASHES = Math.floor(DIMENSIONS.width / unit);

/** The price summary of a cart or a placed order; every amount comes from the caller. */
export const Billing = ({
  totalProductPriceOrder,
  totalPriceOrder,
  userServicePrice,
  managementFee,
  promotion,
  orderType,
  name,
  secondaryColor,
  testID = 'billing',
}: BillingProps) => {
  // Set to true only by the info button, which exists only below the minimum, so the dialog opens
  // only when there is a minimum to quote. The button, the backdrop and the end of hiding all set
  // it back to false.
  const [isVisible, setIsVisible] = useState(false);
  const secondary = secondaryColor ?? undefined;
  const freeDelivery = userServicePrice === 0;
  const minimum = promotion?.minBasketPrice;
  // Strictly below: 12 against 15 is true, 15 against 15 is false. Without a promotion or a
  // minimum it is false. Number accepts a minimum held as text.
  const belowMinimum =
    !!promotion &&
    minimum !== undefined &&
    minimum !== null &&
    totalProductPriceOrder < Number(minimum);
  // Shared by the promotion row and the dialog's title, so both name the promotion alike.
  const label =
    promotion?.promoCode === LOYALTY
      ? `Fidélité ${name ?? ''}`
      : `Promotion ${promotion?.promoCode ?? ''}`;

  const renderPromotion = () => {
    if (!promotion) return null;
    const amount = promotionAmount(promotion.type, userServicePrice);
    // An unknown type hides the whole row, its info button included.
    if (amount === null) return null;
    // Comes after the base text style in the array, so its colour replaces the grey.
    const colour = belowMinimum ? styles.struck : { color: secondary };
    return (
      <View style={styles.row} testID={`${testID}-promotion`}>
        <View style={styles.labelRow}>
          <Text style={[styles.text, colour]}>{label}</Text>
          {belowMinimum ? (
            <TouchableOpacity onPress={() => setIsVisible(true)} testID={`${testID}-minimum-info`}>
              <MaterialIcons name="info-outline" size={16} color={uiColors.danger} />
            </TouchableOpacity>
          ) : null}
        </View>
        <Text style={[styles.text, colour]}>{`-${amount}`}</Text>
      </View>
    );
  };

  // An order converted from delivery to collect by its promotion no longer has the delivery type,
  // yet keeps its delivery row.
  const showDelivery =
    orderType === ORDER_TYPE_DELIVERY ||
    promotion?.reconversionType === MODIFY_ORDER_TYPE_PROMOTION.CLICK_AND_COLLECT;

  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.text}>Sous total</Text>
        <Text style={styles.text}>{BillingUtils.displayPriceFormat(totalProductPriceOrder)}</Text>
      </View>
      {renderPromotion()}
      {showDelivery ? (
        <View style={styles.row} testID={`${testID}-delivery`}>
          <Text style={styles.text}>Frais de livraison</Text>
          {freeDelivery ? (
            <Text style={[styles.text, styles.free, { color: secondary }]}>Gratuit</Text>
          ) : (
            <Text style={styles.text}>{BillingUtils.displayPriceFormat(userServicePrice)}</Text>
          )}
        </View>
      ) : null}
      {managementFee ? (
        <View style={styles.row} testID={`${testID}-fee`}>
          <Text style={styles.text}>Frais & Services</Text>
          <Text style={styles.text}>{BillingUtils.displayPriceFormat(managementFee)}</Text>
        </View>
      ) : null}
      <View style={styles.dashes}>
        {Array.from({ length: DASHES }, (_, index) => (
          <View key={index} style={styles.dash} />
        ))}
      </View>
      <View style={styles.row}>
        <Text style={styles.total}>Prix total :</Text>
        <Text style={styles.total} testID={`${testID}-total`}>
          {BillingUtils.displayPriceFormat(totalPriceOrder)}
        </Text>
      </View>
      <SlideModal
        visible={isVisible}
        onBackdropPress={() => setIsVisible(false)}
        onModalHide={() => setIsVisible(false)}
        testID={`${testID}-minimum`}
      >
        <View style={styles.modalContainer}>
          <View style={styles.modal}>
            <Text style={[styles.modalTitle, { color: secondary }]}>
              {` ${label} \n non applicable !`}
            </Text>
            <Text style={styles.modalText} testID={`${testID}-minimum-text`}>
              {' Pour profiter de votre coupon de fidélité, votre panier doit être'}
              <Text style={styles.bold}>{` supérieur à ${String(minimum)} €`}</Text>{' '}
            </Text>
            <Button onPress={() => setIsVisible(false)} testID={`${testID}-minimum-close`}>
              {"j'ai compris"}
            </Button>
          </View>
        </View>
      </SlideModal>
    </View>
  );
};
