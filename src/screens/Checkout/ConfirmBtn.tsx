import { useEffect, useRef } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { Button } from '../../components';
import type { PhoneInputHandle } from '../../components';
import { DARK, ORDER_TYPE_CLICK_AND_COLLECT, ORDER_TYPE_DELIVERY } from '../../core/constants';
import type { Address } from '../../core/types/address';
import { handleNextAction } from '../../services/payment/stripe';
import type { NextAction } from './cardPayment';
import { checkOrder } from './functions';
import type { CheckoutSetter, CheckoutState } from './state';
import { styles } from './styles';

export interface ConfirmBtnProps {
  theme?: string;
  address: Address | null | undefined;
  showSpinner: boolean;
  setShowSpinner: (sending: boolean) => void;
  checkoutState: CheckoutState;
  setCheckoutState: CheckoutSetter;
  phoneInput: PhoneInputHandle | null;
  disabledDay: boolean;
  disabledTime: boolean;
  /** The start of the step the face shows; none while it asks for a time. */
  shownTime?: Date | string | null;
  /** The payment interface's card authentication; the SDK's own unless told otherwise. */
  nextAction?: NextAction;
}

// The button sits where the cart's own button was: a double tap that opened this screen must
// not order with its second tap.
export const SETTLE_MS = 600;

export const confirmText = (orderType: string | undefined): string =>
  `Commander ${
    orderType === ORDER_TYPE_DELIVERY
      ? 'en livraison'
      : orderType === ORDER_TYPE_CLICK_AND_COLLECT
        ? 'à emporter'
        : 'sur place'
  }`;

export const ConfirmBtn = ({
  theme,
  address,
  showSpinner,
  setShowSpinner,
  checkoutState,
  setCheckoutState,
  phoneInput,
  disabledDay,
  disabledTime,
  shownTime = null,
  nextAction = handleNextAction,
}: ConfirmBtnProps) => {
  const { width } = useWindowDimensions();
  // From the press until the checks and the submission end: a second press, even before the
  // spinner shows, would pay and order twice.
  const inFlight = useRef(false);
  const openedAt = useRef<number | null>(null);
  useEffect(() => {
    openedAt.current = Date.now();
  }, []);

  const onPress = async () => {
    if (inFlight.current) return;
    if (openedAt.current === null || Date.now() - openedAt.current < SETTLE_MS) return;
    inFlight.current = true;
    try {
      await checkOrder(
        nextAction,
        setShowSpinner,
        checkoutState,
        setCheckoutState,
        phoneInput,
        disabledDay,
        disabledTime,
        shownTime,
      );
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <View style={[styles.confirm, { width: width - 32 }]}>
      <Button
        onPress={() => void onPress()}
        loading={showSpinner}
        isDarkTheme={theme === DARK}
        testID="checkout-confirm"
      >
        {confirmText(address?.orderType)}
      </Button>
    </View>
  );
};
