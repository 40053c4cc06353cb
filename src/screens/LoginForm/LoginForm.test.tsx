import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore, makeTestStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { LOGIN_USER } from '../../core/store/actionTypes';
import { checkUserAccount, getErrorField } from '../../services';
import { LoginForm } from './LoginForm';

jest.mock('../../services', () => ({
  ...jest.requireActual('../../services/session/profileActions'),
  configureGoogleSignIn: jest.fn(),
  checkUserAccount: jest.fn(),
  loginUser: jest.fn(() => ({ type: 'loginUser' })),
  loginWithGoogle: jest.fn(() => ({ type: 'google' })),
}));

const lookup = jest.mocked(checkUserAccount);

const renderLogin = (
  params: Record<string, unknown> = {},
  configuration: Record<string, unknown> = {},
) => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const view = renderWithStore(
    <LoginForm navigation={navigation} route={{ params }} />,
    makeTestStore(configuration),
  );
  return { ...view, navigation };
};

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

beforeAll(() => buildTestStyles());
beforeEach(() => {
  jest.useFakeTimers();
  lookup.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('LoginForm', () => {
  test('opens on the e-mail step, and a blank e-mail shows its text in red', () => {
    renderLogin();
    expect(screen.getByText("S'identifier")).toBeTruthy();
    expect(screen.getByText('Veuillez saisir votre e-mail : ')).toBeTruthy();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByText('Mot de passe oublié ?')).toBeNull();
    type('login-email', '   ');
    fireEvent.press(screen.getByText('Connexion'));
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Vous devez entrer un email.\nVeuillez réessayer.',
    );
    expect(screen.getByTestId('login-error')).toHaveStyle({
      color: '#D8000C',
      fontSize: 12,
      textAlign: 'center',
    });
  });

  test('a known e-mail gives the password step under a read-only e-mail kept as typed', async () => {
    lookup.mockResolvedValue(['password']);
    renderLogin();
    type('login-email', ' Ana@Zelko.fr');
    await act(async () => fireEvent.press(screen.getByText('Connexion')));
    expect(lookup).toHaveBeenCalledWith('ana@zelko.fr');
    expect(screen.getByTestId('login-email').props.editable).toBe(false);
    expect(screen.getByTestId('login-email').props.value).toBe(' Ana@Zelko.fr');
    expect(screen.getByPlaceholderText('******')).toBeTruthy();
    expect(screen.getByText('Mot de passe oublié ?')).toBeTruthy();
    expect(screen.queryByText('Veuillez saisir votre e-mail : ')).toBeNull();
    fireEvent.press(screen.getByTestId('login-back'));
    expect(screen.getByTestId('login-email').props.editable).toBe(true);
  });

  test.each([
    ['google.auth false', false, { google: { auth: false } }],
    ['no Google settings', false, {}],
    ['google.auth true', true, { google: { auth: true } }],
  ])('with %s, Google is offered: %s', (_case, shown, configuration) => {
    renderLogin({}, configuration);
    expect(!!screen.queryByText('Ou connectez-vous avec ')).toBe(shown);
    expect(!!screen.queryByText('  Google')).toBe(shown);
  });

  test('while a road runs, the actions are a spinner', () => {
    const { store } = renderLogin();
    act(() => {
      store.dispatch({ type: LOGIN_USER });
    });
    expect(screen.queryByText('Connexion')).toBeNull();
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
  });

  test('opened by the checkout, an earlier error goes and the route text shows after 150 ms', () => {
    const store = makeTestStore();
    store.dispatch(getErrorField('auth/wrong-password'));
    renderWithStore(
      <LoginForm
        navigation={{ navigate: jest.fn(), goBack: jest.fn() }}
        route={{
          params: { errorLogin: 'Vous devez vous connecter pour pouvoir passer commande.' },
        }}
      />,
      store,
    );
    expect(screen.queryByTestId('login-error')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Vous devez vous connecter pour pouvoir passer commande.',
    );
  });

  test('a road failure that is not a text shows no line', () => {
    const { store } = renderLogin();
    act(() => {
      store.dispatch(getErrorField({ message: 'boom' }));
    });
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('every keystroke goes to the store', () => {
    const { store } = renderLogin();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().profilReducer.email));
    type('login-email', 'a');
    expect(seen).toEqual(['a']);
  });
});
