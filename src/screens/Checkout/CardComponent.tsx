/*
 * Shows the payment card in one of two forms: the saved card in use with a button to change it, or
 * an entry field with a button to add one. The store decides which, so after a successful save the
 * form changes only when the customer's cards and `cardUse` are updated there. Typed details stay
 * in local state until `addCard` takes them, along with the callbacks for the spinner and the
 * error text.
 */
import { useRef, useState } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { Spinner } from '../../components';
import { DARK } from '../../core/constants';
import { NavigationService } from '../../core/navigation/NavigationService';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectBrandName,
  selectCardUse,
  selectListCards,
  selectSecondaryColor,
  selectTheme,
} from '../../core/store/selectors';
import { convertHexToRGBA, uiColors, unit } from '../../core/utils/CommonUtils';
import { PaiementUtils } from '../../rules';
import type { CardFieldState } from '../../rules/payment/paiementUtils';
import { CardField, createPaymentMethod } from '../../services/payment/stripe';
import { styles } from './styles';

export interface CardComponentProps {
  setShowError: (message: string) => void;
}

/**
 * Built once outside the component, and it looks up `navigationRef` at the moment of the call
 * rather than at load.
 */
const navigator = { goBack: () => NavigationService.navigationRef.goBack() };

export const CardComponent = ({ setShowError }: CardComponentProps) => {
  const listCards = useAppSelector(selectListCards);
  const cardUse = useAppSelector(selectCardUse);
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.dark;
  const name = useAppSelector(selectBrandName);
  const dark = useAppSelector(selectTheme) === DARK;
  const [details, setDetails] = useState<CardFieldState | null>(null);
  const [disabled, setDisabled] = useState(false);
  // A second press before the first one's save has begun would save the card twice.
  const saving = useRef(false);

  // `cardUse` may name a card that is no longer in the list, so the key itself is checked.
  // `hasOwnProperty` keeps inherited names such as `toString` from passing as cards.
  const hasCard =
    cardUse !== null &&
    listCards !== undefined &&
    Object.prototype.hasOwnProperty.call(listCards, cardUse);

  // This early return comes after all the hooks, which must run in the same order at every
  // drawing, whichever form is shown.
  if (hasCard) {
    const logo = PaiementUtils.getPaiementCardBrandLogo(
      PaiementUtils.getPaiementCardBrand(listCards, cardUse),
    );
    return (
      <View style={styles.cardRow} testID="card-component-saved">
        {logo ? <Image source={logo} style={styles.cardLogo} testID="card-brand-logo" /> : null}
        <Text style={styles.cardName}>{PaiementUtils.getPaiementCardName(listCards, cardUse)}</Text>
        <TouchableOpacity
          onPress={() => NavigationService.navigate('Paiement', { title: name, secondaryColor })}
          style={[styles.cardModify, { backgroundColor: convertHexToRGBA(secondaryColor, 0.2) }]}
          testID="card-component-modify"
        >
          <Text style={[styles.cardModifyText, { color: secondaryColor }]}>Modifier</Text>
          <MaterialCommunityIcons name="pencil" size={unit * 0.8} color={secondaryColor} />
        </TouchableOpacity>
      </View>
    );
  }

  const onPressAdd = async () => {
    // Two guards are needed. The ref changes at once and stops a second press made before the next
    // drawing; `disabled` is driven by `addCard` and can last longer than the call, as the spinner
    // does.
    if (saving.current || disabled) return;
    saving.current = true;
    try {
      await PaiementUtils.addCard(
        details,
        navigator,
        createPaymentMethod,
        setDisabled,
        setShowError,
      );
    } finally {
      // Released in `finally` so that a save that throws does not leave the button dead until the
      // screen is mounted again.
      saving.current = false;
    }
  };

  // `details` stays null until the field reports a change, so a press on an untouched field hands
  // null to `addCard`, which has to deal with it.
  return (
    <View style={styles.cardRow} testID="card-component-entry">
      <CardField
        postalCodeEnabled={false}
        placeholders={{ number: '4242 4242 4242 4242', cvc: 'CVC', expiration: 'MM/YY' }}
        cardStyle={{
          placeholderColor: uiColors.grey,
          textColor: dark ? uiColors.white : uiColors.dark,
          backgroundColor: dark ? uiColors.dark : uiColors.lightGrey,
          fontSize: 14,
        }}
        style={styles.cardField}
        onCardChange={(card) => setDetails(card)}
        testID="card-field"
      />
      <TouchableOpacity
        onPress={() => void onPressAdd()}
        disabled={disabled}
        style={[styles.addBtn, { borderColor: secondaryColor }]}
        testID="card-component-add"
      >
        {disabled ? (
          <Spinner size="small" color={secondaryColor} />
        ) : (
          <Text style={[styles.addText, { color: secondaryColor }]}>Ajouter</Text>
        )}
      </TouchableOpacity>
    </View>
  );
};
