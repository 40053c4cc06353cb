/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import type { AppDispatch } from '../../core/store';
import { LOGIN_USER } from '../../core/store/actionTypes';
import { getErrorField, logInscriptionEvent, signUpUser } from '../../services';
import type { SignUpUserInput } from '../../services';
import { SignUp } from './SignUp';

// A build made with the brand's own legal pages.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    termsOfUseUrl: 'https://zelko.test/legal/terms',
    privacyPolicyUrl: 'https://zelko.test/legal/privacy',
  }),
);
// A road that behaves as Firebase does for short passwords, one tick later.
jest.mock('../../services', () => {
  const actions = jest.requireActual('../../services/session/profileActions');
  return {
    ...actions,
    logInscriptionEvent: jest.fn(),
    signUpUser: jest.fn((input: SignUpUserInput) => async (dispatch: AppDispatch) => {
      dispatch({ type: 'login_user' });
      await Promise.resolve();
      if (input.password.length < 6) dispatch(actions.getErrorField('auth/weak-password'));
    }),
  };
});

const renderSignUp = () => {
  const store = makeTestStore();
  return renderWithStore(<SignUp route={{ params: { previousScreen: 'Cart' } }} />, store);
};

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

const fill = (password: string) => {
  type('Nom', 'Martin');
  type('Prénom', 'Camille');
  type('exemple@gmail.com', 'camille@zelko.fr');
  type('Mot de passe', password);
  type('Confirmation du mot de passe', password);
  type('Numéro de téléphone', '0612345678');
};

const press = () => act(async () => fireEvent.press(screen.getByTestId('sign-up-submit')));

beforeAll(() => buildTestStyles());
beforeEach(() => jest.clearAllMocks());

describe('SignUp', () => {
  test('an empty form shows only the e-mail text, and the same code again after a new press', async () => {
    renderSignUp();
    expect(screen.getByText('Inscription')).toBeTruthy();
    await press();
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      'Vous devez entrer un email.\nVeuillez réessayer.',
    );
    await press();
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      'Vous devez entrer un email.\nVeuillez réessayer.',
    );
  });

  test('an unticked terms box is reported once everything else passes', async () => {
    renderSignUp();
    fill('secret1');
    await press();
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      "Vous devez accepter notre Politique de confidentialité et nos Conditions générales d'utilisation pour pouvoir continuer.",
    );
    expect(signUpUser).not.toHaveBeenCalled();
  });

  test('a password of 5 characters fails in the road, after the event was logged', async () => {
    renderSignUp();
    fill('12345');
    fireEvent(screen.getByTestId('sign-up-agreements-terms-box'), 'valueChange', true);
    fireEvent(screen.getByTestId('sign-up-agreements-newsletter-box'), 'valueChange', true);
    await press();
    expect(logInscriptionEvent).toHaveBeenCalledWith(true);
    expect(jest.mocked(signUpUser).mock.calls[0]?.[0]).toMatchObject({
      phone: '0612345678',
      // The field's formatted text less "+" and its calling code.
      phoneObj: { number: '0612345678', countryCode: 'FR', prefix: '+33' },
      newsletter: true,
      previousScreen: 'Cart',
    });
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      'Votre mot de passe doit contenir au moins 6 caractères.\nVeuillez réessayer.',
    );
  });

  test('while the road runs the button is a spinner; a failure that is not a text reads as lost', () => {
    const { store } = renderSignUp();
    act(() => {
      store.dispatch({ type: LOGIN_USER });
    });
    expect(screen.queryByTestId('sign-up-submit')).toBeNull();
    expect(screen.getByTestId('sign-up-spinner')).toBeTruthy();
    act(() => {
      store.dispatch(getErrorField({ status: 500 }));
    });
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      'La connexion a été perdue. Veuillez réessayer.',
    );
  });

  test('the links open the pages of the build settings; the newsletter line names the brand', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderSignUp();
    fireEvent.press(screen.getByText('Politique de confidentialité'));
    fireEvent.press(screen.getByText("Conditions générales d'utilisation."));
    expect(open.mock.calls).toEqual([
      ['https://zelko.test/legal/privacy'],
      ['https://zelko.test/legal/terms'],
    ]);
    expect(
      screen.getByText(
        'Je souhaite recevoir les promotions et nouveautés de la part de Zelko Grill',
      ),
    ).toBeTruthy();
    expect(screen.getByText("En cliquant sur S'inscrire, vous acceptez notre")).toBeTruthy();
    open.mockRestore();
  });

  test('closing clears the error', async () => {
    const view = renderSignUp();
    await press();
    view.unmount();
    expect(view.store.getState().profilReducer.error).toBe('');
  });
});
