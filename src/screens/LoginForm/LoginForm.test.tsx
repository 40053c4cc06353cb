// First: the session's edges are faked before the app's modules load.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SESSION_ROUTES, endSession, prepareSession } from '../../../test/helpers/sessionRoads';
import type { Session } from '../../../test/helpers/sessionRoads';
import { navigationRef } from '../../core/navigation/NavigationService';
import { LOGIN_USER } from '../../core/store/actionTypes';
import type { Configuration } from '../../core/types/configuration';
import { authModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import type { AppStore } from '../../../test/helpers/appStore';
import { renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { getErrorField } from '../../services';
import { LoginForm } from './LoginForm';

/**
 * Assigned inside renderLogin, not in a hook, so a test has to render before afterEach hands this
 * to endSession.
 */
let session: Session;

// The form as the first route of a stack holding where a login goes, in the app's container.
const renderLogin = (
  params: Record<string, unknown> = {},
  configuration: Partial<Configuration> = {},
  arrange: (store: AppStore) => void = () => undefined,
) => {
  let store: AppStore;
  // The outer parentheses make this an assignment to existing variables; a bare opening brace
  // would start a block. The store stays local and is returned, while the session goes to the
  // module variable for the teardown.
  ({ store, session } = prepareSession(configuration));
  // Runs between the creation of the store and the first render, so a test can leave state behind
  // that the form finds when it mounts.
  arrange(store);
  const view = renderInStack(<LoginForm navigation={navigationRef} route={{ params }} />, {
    routes: SESSION_ROUTES,
    keepStore: true,
  });
  return { ...view, store };
};

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

beforeAll(() => buildTestStyles());
afterEach(() => endSession(session));

describe('LoginForm', () => {
  test('opens on the e-mail step, and a blank e-mail shows its text in red', () => {
    renderLogin();
    expect(screen.getByText("S'identifier")).toBeTruthy();
    expect(screen.getByText('Veuillez saisir votre e-mail : ')).toBeTruthy();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByText('Mot de passe oublié ?')).toBeNull();
    // Three spaces count as no e-mail at all. The press is not awaited, so the error has to be in
    // the store by the time the handler first gives way.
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
    renderLogin();
    // The account is stored in lower case while the typed text has a leading space and capitals,
    // so the lookup finds it only if the form normalises first.
    fakeAuth.addAccount('ana@zelko.fr', 'secret', 'a1');
    type('login-email', ' Ana@Zelko.fr');
    // The async act lets the lookup's promise and the step change that follows it finish before
    // the queries below run.
    await act(async () => fireEvent.press(screen.getByText('Connexion')));
    expect(authModule.fetchSignInMethodsForEmail).toHaveBeenCalledWith(
      expect.anything(),
      'ana@zelko.fr',
    );
    expect(screen.getByTestId('login-email').props.editable).toBe(false);
    // Only the lookup's argument is normalised; the store, and so the field, keeps the text
    // exactly as typed.
    expect(screen.getByTestId('login-email').props.value).toBe(' Ana@Zelko.fr');
    expect(screen.getByPlaceholderText('******')).toBeTruthy();
    expect(screen.getByText('Mot de passe oublié ?')).toBeTruthy();
    expect(screen.queryByText('Veuillez saisir votre e-mail : ')).toBeNull();
    fireEvent.press(screen.getByTestId('login-back'));
    expect(screen.getByTestId('login-email').props.editable).toBe(true);
  });

  // Missing settings must count as off, the same as an explicit false. The double negation turns
  // an element or null into a boolean that can be compared with the expected one.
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
      // Dispatching the action by itself raises the loading flag without starting a sign-in, so
      // nothing lowers it again before the assertions.
      store.dispatch({ type: LOGIN_USER });
    });
    expect(screen.queryByText('Connexion')).toBeNull();
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
  });

  test('opened by the checkout, an earlier error goes and the route text shows after 150 ms', () => {
    // The wrong-password error is put in the store before mounting. Its absence right after the
    // render therefore shows that opening the form clears it, not that there was none.
    renderLogin(
      { errorLogin: 'Vous devez vous connecter pour pouvoir passer commande.' },
      {},
      (store) => store.dispatch(getErrorField('auth/wrong-password')),
    );
    expect(screen.queryByTestId('login-error')).toBeNull();
    // The route text is dispatched from a timer, so the clock is moved inside act to let the
    // resulting render complete.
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
      // The error here is an object, and the form shows its error line just for a non-empty
      // string, so the line stays hidden.
      store.dispatch(getErrorField({ message: 'boom' }));
    });
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('every keystroke goes to the store', () => {
    const { store } = renderLogin();
    const seen: unknown[] = [];
    // Subscribing after the render leaves the opening's own dispatches out. One entry is pushed
    // per store notification, so the expected list also proves that a single change causes a
    // single dispatch.
    store.subscribe(() => seen.push(store.getState().profilReducer.email));
    type('login-email', 'a');
    expect(seen).toEqual(['a']);
  });
});
