import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { LOGIN_GOOGLE_SUCCESS } from '../../core/store/actionTypes';
import type { AppDispatch } from '../../core/store';
import { signUpConfirmation } from '../../services';
import { SignUpConfirmation } from './SignUpConfirmation';
import type { CompletionRouteParams } from './state';

// The completion's record creation fails once, as the backend may.
jest.mock('../../services', () => {
  const actions = jest.requireActual('../../services/session/profileActions');
  return {
    ...actions,
    apiService: { userExists: jest.fn(async () => true) },
    getFirebaseCustomerId: () => 'g1',
    signOut: jest.fn(() => ({ type: 'sign_out' })),
    signUpConfirmation: jest.fn(() => async (dispatch: AppDispatch) => {
      dispatch({ type: 'login_user' });
      await Promise.resolve();
      dispatch(actions.getErrorField('auth/error'));
    }),
  };
});

const renderCompletion = (params: CompletionRouteParams) => {
  const store = makeTestStore();
  store.dispatch({
    type: LOGIN_GOOGLE_SUCCESS,
    payload: { email: 'camille@zelko.fr', firstName: 'Camille', lastName: 'Martin' },
  });
  return renderWithStore(<SignUpConfirmation route={{ params }} />, store);
};

beforeAll(() => buildTestStyles());
// Closing starts the one-second sign-out check; it must not outlive the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('SignUpConfirmation', () => {
  test.each([
    [
      'Google gave everything: the phone alone',
      { alreadyName: 'Martin', alreadyEmail: 'camille@zelko.fr' },
      false,
      false,
    ],
    ['no names from Google', { alreadyName: false, alreadyEmail: 'camille@zelko.fr' }, true, false],
    ['neither', {}, true, true],
  ])('%s', (_case, params, name, email) => {
    renderCompletion(params);
    expect(screen.getByText('Inscription')).toBeTruthy();
    expect(!!screen.queryByPlaceholderText('Prénom Nom')).toBe(name);
    expect(!!screen.queryByPlaceholderText('exemple@gmail.com')).toBe(email);
    expect(screen.getByPlaceholderText('Numéro de téléphone')).toBeTruthy();
  });

  test('a failed completion keeps the screen with its text, and a new press may try again', async () => {
    const { store } = renderCompletion({ alreadyName: 'Martin', alreadyEmail: 'camille@zelko.fr' });
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '0612345678');
    fireEvent(screen.getByTestId('completion-agreements-terms-box'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByTestId('completion-submit')));
    expect(signUpConfirmation).toHaveBeenCalledWith(
      'Camille',
      'Martin',
      'camille@zelko.fr',
      '0612345678',
      expect.objectContaining({ prefix: '+33', countryCode: 'FR' }),
      false,
      {},
    );
    expect(screen.getByTestId('completion-error')).toHaveTextContent(
      "Nous n'avons pas pu vous connecter.\nVeuillez réessayer.",
    );
    expect(store.getState().profilReducer.loading).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('completion-submit')));
    expect(signUpConfirmation).toHaveBeenCalledTimes(2);
  });
});
