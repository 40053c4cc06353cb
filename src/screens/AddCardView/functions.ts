/*
 * Turns the events of the card form into changes of its screen state. Typed details are stored as
 * they come, submitting passes the latest ones to PaiementUtils.addCard with setters for loading
 * and message, and accepting a message clears it.
 */
import { PaiementUtils } from '../../rules';
import type { CardFieldState, GoBackNavigation } from '../../rules/payment/paiementUtils';
import { createPaymentMethod } from '../../services/payment/stripe';
import type { ScreenHandle } from '../../components/screen/screenHandle';
import type { AddCardState } from './state';

export type AddCardScreen = ScreenHandle<AddCardState>;

export const onCardChange = (screen: AddCardScreen, details: CardFieldState): void => {
  screen.setState({ cardDetails: details });
};

/** Registers the card as typed, then goes back to the saved cards. */
export const onPressAddCard = async (
  screen: AddCardScreen,
  navigation: GoBackNavigation,
): Promise<void> => {
  // A press made while loading is set is dropped, so the same card is not submitted twice.
  if (screen.state.loading) return;
  await PaiementUtils.addCard(
    screen.state.cardDetails,
    navigation,
    createPaymentMethod,
    (loading) => screen.setState({ loading }),
    (message) => screen.setState({ message }),
    true,
  );
};

export const onAcceptMessage = (screen: AddCardScreen): void => {
  screen.setState({ message: false });
};
