/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// First: the session's edges are faked before the app's modules load.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  SESSION_ROUTES,
  endSession,
  openedFromLink,
  prepareSession,
  settle,
} from '../../../test/helpers/sessionRoads';
import type { Session } from '../../../test/helpers/sessionRoads';
import { API_CREATE_CUSTOMER } from '../../core/constants';
import { LOGIN_USER } from '../../core/store/actionTypes';
import { authModule } from '../../../test/fakes/firebaseAuth';
import { fakeBranch } from '../../../test/fakes/sessionSdks';
import type { AppStore } from '../../../test/helpers/appStore';
import { sentTo } from '../../../test/helpers/backends';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { getErrorField } from '../../services';
import { SignUp } from './SignUp';

// A build made with the brand's own legal pages.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    termsOfUseUrl: 'https://zelko.test/legal/terms',
    privacyPolicyUrl: 'https://zelko.test/legal/privacy',
  }),
);

/**
 * Both are replaced before each test, so the helpers below read them when called rather than
 * keeping a copy.
 */
let store: AppStore;
let session: Session;

// The form opened from the cart, as the first route of a stack holding where a sign-up goes.
const renderSignUp = () => {
  const view = renderInStack(<SignUp route={{ params: { previousScreen: 'Cart' } }} />, {
    routes: SESSION_ROUTES,
    keepStore: true,
  });
  return { ...view, store };
};

/**
 * Finds the field by its placeholder, so a changed placeholder text breaks these tests as well as
 * the screen's wording.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Fills every text field with valid values and the password twice, but leaves both agreement boxes
 * unticked. A test that wants to get past the form must also call `tickTermsAndNewsletter`.
 */
const fill = (password: string) => {
  type('Nom', 'Martin');
  type('Prénom', 'Camille');
  type('exemple@gmail.com', 'camille@zelko.fr');
  type('Mot de passe', password);
  type('Confirmation du mot de passe', password);
  type('Numéro de téléphone', '0612345678');
};

/**
 * The async `act` also flushes the promises and state updates that the press sets off, so the
 * error line can be read straight after.
 */
const press = () => act(async () => fireEvent.press(screen.getByTestId('sign-up-submit')));

beforeAll(() => buildTestStyles());
beforeEach(() => {
  ({ store, session } = prepareSession());
});
afterEach(() => endSession(session));

const tickTermsAndNewsletter = () => {
  // The boxes report through `onValueChange`. The form flips its own stored flag on that event, so
  // calling this helper twice would untick them again.
  fireEvent(screen.getByTestId('sign-up-agreements-terms-box'), 'valueChange', true);
  fireEvent(screen.getByTestId('sign-up-agreements-newsletter-box'), 'valueChange', true);
};

describe('SignUp', () => {
  // The e-mail check comes first, so the other empty fields stay unreported. The second press
  // gives the same code, and the line must come back although the press hid it.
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

  // The terms box is the last check, so the rest of the form has to be valid for its message to
  // appear.
  test('an unticked terms box is reported once everything else passes', async () => {
    renderSignUp();
    fill('secret1');
    await press();
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      "Vous devez accepter notre Politique de confidentialité et nos Conditions générales d'utilisation pour pouvoir continuer.",
    );
    // Gives a wrongly started request the time to show up; without the wait the next check could
    // pass too early.
    await settle();
    expect(authModule.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // The form has no length check of its own: `12345` goes to Firebase, and its refusal brings the
  // text about 6 characters.
  test('a password of 5 characters fails in the road, after the event was logged', async () => {
    await openedFromLink(session);
    renderSignUp();
    fill('12345');
    tickTermsAndNewsletter();
    await press();
    await settle();
    // The event is there although no account came of it. Its newsletter value is the text `true`,
    // while the customer request carries a boolean.
    expect(fakeBranch.events()).toContainEqual({
      name: 'COMPLETE_REGISTRATION',
      customData: expect.objectContaining({ newsletter: 'true' }),
    });
    expect(authModule.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      expect.anything(),
      'camille@zelko.fr',
      '12345',
    );
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      'Votre mot de passe doit contenir au moins 6 caractères.\nVeuillez réessayer.',
    );
  });

  test('a complete form sends the phone as the field reads it and opens the asked screen', async () => {
    renderSignUp();
    fill('secret1');
    tickTermsAndNewsletter();
    await press();
    await settle();
    // The typed 0612345678 is sent in two shapes: `numero` swaps the leading 0 for +33, and
    // `phone.number` keeps the 0. `toMatchObject` lets the body hold further properties.
    expect(sentTo(session.first, API_CREATE_CUSTOMER)[0]?.body).toMatchObject({
      customerProfile: {
        numero: '+33612345678',
        // The field's formatted text less "+" and its calling code.
        phone: { number: '0612345678', countryCode: 'FR', prefix: '+33' },
        newsletter: true,
      },
    });
    // The name comes from the `previousScreen` param that `renderSignUp` put on the route.
    expect(currentRoute()?.name).toBe('Cart');
  });

  test('while the road runs the button is a spinner; a failure that is not a text reads as lost', () => {
    const { store } = renderSignUp();
    // Dispatched by hand, this puts the profile into its loading state without starting a request,
    // so the spinner holds still for the checks.
    act(() => {
      store.dispatch({ type: LOGIN_USER });
    });
    expect(screen.queryByTestId('sign-up-submit')).toBeNull();
    expect(screen.getByTestId('sign-up-spinner')).toBeTruthy();
    act(() => {
      // An object in place of a code, as a failed request might leave in the error field. The form
      // must still show a readable text.
      store.dispatch(getErrorField({ status: 500 }));
    });
    expect(screen.getByTestId('sign-up-error')).toHaveTextContent(
      'La connexion a été perdue. Veuillez réessayer.',
    );
  });

  test('the links open the pages of the build settings; the newsletter line names the brand', () => {
    // Stubbed so that no page is really opened; the calls are kept for the check below.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderSignUp();
    fireEvent.press(screen.getByText('Politique de confidentialité'));
    fireEvent.press(screen.getByText("Conditions générales d'utilisation."));
    // The order follows the two presses above, privacy policy first and terms second.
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
    // Puts the real `openURL` back for the tests that follow.
    open.mockRestore();
  });

  test('closing clears the error', async () => {
    const view = renderSignUp();
    await press();
    // Proves there was an error to clear; without this the last check would hold even if closing
    // did nothing.
    expect(store.getState().profilReducer.error).toBe('auth/email-empty');
    view.unmount();
    expect(store.getState().profilReducer.error).toBe('');
  });
});
