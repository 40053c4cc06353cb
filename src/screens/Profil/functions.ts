/*
 * Loads the loyalty record for the profile screen, opens the edit screen, signs the customer out
 * and formats the name, phone and points lines. Loading works on the screen handle: a counter in
 * its fields tells requests apart, and the result goes into its state. The text helpers keep no
 * state and accept missing or mistyped values.
 */
import type { ScreenHandle } from '../../components';
import { displayMessageModal, initialMenu } from '../../core/actions';
import { LOYALTY_TYPES_WITH_PROGRAM } from '../../core/constants/loyalty';
import type { LoyaltyType } from '../../core/constants/loyalty';
import { navigate } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { AppDispatch } from '../../core/store';
import { sliceString } from '../../core/utils/validators';
import { CustomerUtils, ShopUtils } from '../../rules';
import { signOut } from '../../services';
import type { ProfilFields, ProfilInputs, ProfilState } from './state';

export type ProfilScreen = ScreenHandle<ProfilState, ProfilFields, ProfilInputs>;

export const SIGNED_OUT_MESSAGE = 'Vous avez été déconnecté(e) avec succès';
const NAME_LENGTH = 22;

export const loadLoyalty = async (screen: ProfilScreen): Promise<void> => {
  // Counted before the await, so a second call made meanwhile moves the number on and outdates
  // this one.
  screen.fields.loyaltyRequest += 1;
  const request = screen.fields.loyaltyRequest;
  const loyaltyData = await ShopUtils.getLoyalty(screen.inputs.loyalty);
  // A slower answer to an older request must not replace the newer type's record.
  if (!screen.mounted || request !== screen.fields.loyaltyRequest) return;
  screen.setState({ loyaltyData });
};

export const onPressUpdateProfile = (): void => {
  const { name, secondaryColor } = store.getState().configurationReducer;
  navigate('ProfilModif', { title: name, secondaryColor });
};

export const onPressSignOut = (dispatch: AppDispatch): void => {
  dispatch(initialMenu());
  // Not awaited, so the message below is dispatched in the same run, after the menu reset and the
  // start of the sign-out.
  void dispatch(signOut());
  dispatch(displayMessageModal(SIGNED_OUT_MESSAGE));
};

export const nameLine = (firstName?: string | null, lastName?: string | null): string =>
  sliceString(`${firstName ?? ''} ${lastName ?? ''}`, NAME_LENGTH);

/**
 * A number that is not text counts as empty, and a missing result becomes an empty string, so the
 * caller gets text to draw.
 */
export const phoneLine = (numero: unknown, prefix: string | undefined): string =>
  CustomerUtils.getPhonePhoneWithDialCode(typeof numero === 'string' ? numero : '', prefix) ?? '';

export const hasLoyaltyProgram = (type: unknown): boolean =>
  LOYALTY_TYPES_WITH_PROGRAM.includes(type as LoyaltyType);

/**
 * Without a usable point name the word is "Point": 1 gives "1 Point", 2 gives "2 Points".
 */
export const pointsText = (remaining: number, pointName: unknown): string =>
  `${remaining} ${typeof pointName === 'string' ? pointName : 'Point'}${remaining > 1 ? 's' : ''}`;
