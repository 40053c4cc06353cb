import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { LOGIN_GOOGLE_SUCCESS } from '../../core/store/actionTypes';
import type { AppDispatch } from '../../core/store';
import { apiService, signOut, signUpConfirmation } from '../../services';
import { SignUpConfirmation } from './SignUpConfirmation';
import type { CompletionRouteParams } from './state';

// The completion's record creation fails once, as the backend may.
jest.mock('../../services', () => {
  const actions = jest.requireActual('../../services/session/profileActions');
  return {
    ...actions,
    apiService: { userExistsOutcome: jest.fn(async () => ({ ok: true, data: true })) },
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
  jest.clearAllMocks();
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

  test('Google gave an empty e-mail: the field is asked, and a "+" address is sent', async () => {
    renderCompletion({ alreadyName: 'Martin', alreadyEmail: '' });
    fireEvent.changeText(
      screen.getByPlaceholderText('exemple@gmail.com'),
      'camille+pizza@zelko.paris',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '0612345678');
    fireEvent(screen.getByTestId('completion-agreements-terms-box'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByTestId('completion-submit')));
    expect(jest.mocked(signUpConfirmation).mock.calls[0]?.[2]).toBe('camille+pizza@zelko.paris');
  });

  test.each([
    ['a failed check keeps the customer signed in', { ok: false, data: undefined }, 0],
    ['a definite "no record" signs out', { ok: true, data: false }, 1],
  ])('leaving the screen: %s', async (_case, outcome, signOuts) => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(apiService.userExistsOutcome).mockResolvedValueOnce(outcome as never);
    const view = renderCompletion({ alreadyName: 'Martin', alreadyEmail: 'camille@zelko.fr' });
    view.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(apiService.userExistsOutcome).toHaveBeenCalledWith('g1');
    expect(signOut).toHaveBeenCalledTimes(signOuts);
    // The failed check is reported as an alert, which every build prints.
    expect(printed.mock.calls.some(([line]) => String(line).includes('customer record'))).toBe(
      signOuts === 0,
    );
    printed.mockRestore();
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
