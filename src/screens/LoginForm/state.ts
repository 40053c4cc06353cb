import type { NavigationProp } from '@react-navigation/native';

import type { AppDispatch } from '../../core/store';
import type { AuthStackParamList } from '../../navigation/entry';
import type { PreviousScreen } from '../../services';

// The forms move within the sign-in stack.
export type FormNavigation = Pick<NavigationProp<AuthStackParamList>, 'navigate' | 'goBack'>;

export interface LoginState {
  // The password step follows the e-mail step once the e-mail has an account.
  passwordStep: boolean;
}

export interface LoginFields {
  // The sign-in methods lookup under way: a second "Connexion" waits for it.
  lookingUp: boolean;
  errorTimer: ReturnType<typeof setTimeout> | null;
}

export interface LoginInputs {
  dispatch: AppDispatch;
  email: string;
  password: string;
  previousScreen: PreviousScreen;
  errorLogin?: string;
  navigation: FormNavigation;
}

export const INITIAL_LOGIN_STATE: LoginState = { passwordStep: false };

export const makeLoginFields = (): LoginFields => ({ lookingUp: false, errorTimer: null });

/** Every login road receives a previous screen; without one, an empty record. */
export const previousScreenOf = (
  params: { previousScreen?: PreviousScreen } | undefined,
): PreviousScreen => params?.previousScreen ?? {};
