/*
 * Draws the offered payment types as radio rows and, under the chosen Stripe row, the card block.
 * The choice belongs to the parent: a press reports the type through onPress, and the tick moves
 * when selected comes back changed. The only state kept here is the message that CardComponent
 * raises through setShowError, shown in a Confirm dialog until it is accepted.
 */
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { Confirm } from '../../components';
import { DARK, PAYMENT_TYPE_STRIPE } from '../../core/constants';
import { useAppSelector } from '../../core/store/hooks';
import { selectSecondaryColor, selectTheme } from '../../core/store/selectors';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { PaiementUtils } from '../../rules';
import { CardComponent } from './CardComponent';
import { styles } from './styles';

export interface PaymentModeBtnProps {
  /**
   * Without a handler the row is disabled, so it can serve as plain display.
   */
  onPress?: () => void;
  isActive?: boolean;
  isStripePaymentType?: boolean;
  backgroundColor?: string;
  btnStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export const PaymentModeBtn = ({
  onPress,
  isActive = false,
  isStripePaymentType = false,
  backgroundColor,
  btnStyle,
  containerStyle,
  children,
  testID = 'payment-mode-btn',
}: PaymentModeBtnProps) => {
  const theme = useAppSelector(selectTheme);
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.dark;
  // An explicit colour wins over the theme; without one, the dark theme gives a dark row and any
  // other theme a white one.
  const background = backgroundColor ?? (theme === DARK ? uiColors.dark : uiColors.white);
  // The active online row is framed by the list together with its card block.
  const bordered = isActive && !isStripePaymentType;
  // The active Stripe row gets neither its own border nor btnSpace, since it sits inside the frame
  // drawn by the list. An active row of another type gets both, and an inactive row just the
  // spacing. containerStyle comes last, so it can override all of these.
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: isActive }}
      style={[
        styles.btn,
        { backgroundColor: background },
        bordered ? { borderWidth: 1, borderColor: secondaryColor } : null,
        isActive && isStripePaymentType ? null : styles.btnSpace,
        containerStyle,
      ]}
      testID={testID}
    >
      <View style={[styles.btnRow, btnStyle]}>
        <View style={styles.btnContent}>{children}</View>
        <MaterialCommunityIcons
          name={isActive ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={unit}
          color={isActive ? secondaryColor : uiColors.grey}
          testID={`${testID}-${isActive ? 'checked' : 'unchecked'}`}
        />
      </View>
    </TouchableOpacity>
  );
};

/**
 * Keys for the logo lookup, in display order. A brand for which the lookup returns nothing is
 * skipped, so adding a key here without its logo shows no gap.
 */
const BRANDS = ['visa', 'mastercard', 'americanexpress'];

export interface PaymentModeProps {
  /**
   * Rows are keyed by type, so the list must not hold the same type twice.
   */
  paymentTypes: string[];
  /** The chosen type: its row is ticked wherever the offered list puts it. */
  selected: string;
  name?: string | null;
  onPress: (paymentType: string) => void;
}

const PaymentModeView = ({ paymentTypes, selected, name, onPress }: PaymentModeProps) => {
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.dark;
  // False means no message. The dialog tests for a string rather than for truth, so even an empty
  // string would open it; closing must therefore set false, not ''.
  const [showError, setShowError] = useState<string | false>(false);

  return (
    <View testID="payment-mode">
      {paymentTypes.map((type) => {
        // If selected is not among the offered types, no row is ticked and the card block stays
        // away.
        const isActive = type === selected;
        const isStripe = type === PAYMENT_TYPE_STRIPE;
        const label = PaiementUtils.getPaymentTypeData(type).paymentTypeLabel;
        const row = (
          <PaymentModeBtn
            key={type}
            isActive={isActive}
            isStripePaymentType={isStripe}
            onPress={() => onPress(type)}
            testID={`payment-mode-${type}`}
          >
            <Text style={styles.modeLabel}>{label}</Text>
            {isStripe ? (
              <View style={styles.logos}>
                {BRANDS.map((brand) => {
                  const logo = PaiementUtils.getPaiementCardBrandLogo(brand);
                  return logo ? <Image key={brand} source={logo} style={styles.brandLogo} /> : null;
                })}
              </View>
            ) : null}
          </PaymentModeBtn>
        );
        // Only the chosen Stripe row goes on to be framed. CardComponent is thus mounted while
        // Stripe is chosen and unmounted on a switch to another type, which drops any local state
        // it holds.
        if (!(isStripe && isActive)) return row;
        // The key is repeated here because the frame, not the row inside it, is now the list's
        // direct child.
        return (
          <View
            key={type}
            style={[styles.frame, { borderColor: secondaryColor }]}
            testID="payment-mode-stripe-frame"
          >
            {row}
            <View style={styles.separator} />
            <CardComponent setShowError={setShowError} />
          </View>
        );
      })}
      <Confirm
        visible={typeof showError === 'string'}
        title={name}
        onAccept={() => setShowError(false)}
        testID="payment-mode-message"
      >
        {typeof showError === 'string' ? showError : ''}
      </Confirm>
    </View>
  );
};

export const PaymentMode = memo(PaymentModeView);
