// First: the session's edges are faked before the app's modules load.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  SESSION_ROUTES,
  endSession,
  prepareSession,
  settle,
  signInCustomer,
} from '../../../test/helpers/sessionRoads';
import type { Session } from '../../../test/helpers/sessionRoads';
import { API_CREATE_CUSTOMER } from '../../core/constants';
import { LOGIN_GOOGLE_SUCCESS } from '../../core/store/actionTypes';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import type { AppStore } from '../../../test/helpers/appStore';
import { sentTo } from '../../../test/helpers/backends';
import { renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { SignUpConfirmation } from './SignUpConfirmation';
import type { CompletionRouteParams } from './state';

/**
 * Replaced before each test, so requests and errors of one case can't be counted in the next.
 */
let store: AppStore;
let session: Session;

// The completion of the Google account g1, signed in, whose names and e-mail Google gave.
const renderCompletion = (params: CompletionRouteParams) => {
  // The sign-in and the profile come before the render: the screen takes names and e-mail from the
  // store, and the check on leaving needs a Firebase user to ask about.
  signInCustomer(session, 'g1');
  store.dispatch({
    type: LOGIN_GOOGLE_SUCCESS,
    payload: { email: 'camille@zelko.fr', firstName: 'Camille', lastName: 'Martin' },
  });
  const view = renderInStack(<SignUpConfirmation route={{ params }} />, {
    routes: SESSION_ROUTES,
    keepStore: true,
  });
  return { ...view, store };
};

// The customer records the first backend was asked to create.
const created = () =>
  sentTo(session.first, API_CREATE_CUSTOMER).map(
    (request) => (request.body as { customerProfile?: Record<string, unknown> }).customerProfile,
  );

/**
 * The press starts requests that answer later; settling before returning lets a test read what was
 * sent and what the screen then shows.
 */
const press = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('completion-submit')));
  await settle();
};

beforeAll(() => buildTestStyles());
// Closing starts the one-second sign-out check; the session's end clears it.
beforeEach(() => {
  ({ store, session } = prepareSession());
});
afterEach(() => endSession(session));

describe('SignUpConfirmation', () => {
  // The two booleans tell whether the name field and the e-mail field are shown. With {} neither
  // value was given, so both are asked; the phone is asked in every row.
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
    // Without the tick the press would stop at 'auth/agreement-unchecked' and no record would be
    // requested.
    fireEvent(screen.getByTestId('completion-agreements-terms-box'), 'valueChange', true);
    await press();
    expect(created().map((profile) => profile?.email)).toEqual(['camille+pizza@zelko.paris']);
  });

  test.each([
    ['a failed check keeps the customer signed in', [500, { msg: 'boom' }], false],
    ['a definite "no record" signs out', [200, false], true],
  ] as [string, [number, unknown], boolean][])(
    'leaving the screen: %s',
    async (_case, answer, signedOut) => {
      session.answerUserCheck(answer);
      const view = renderCompletion({ alreadyName: 'Martin', alreadyEmail: 'camille@zelko.fr' });
      // Unmounting runs the effect cleanup, which clears the error and starts the delayed check.
      view.unmount();
      // Matches the 1000 ms delay of the check. It fires after the screen has gone, which shows
      // that it doesn't depend on the mounted component.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await settle();
      expect(sentTo(session.second, 'api/user-exists').map((request) => request.body)).toEqual([
        { params: ['g1'] },
      ]);
      expect(fakeAuth.user?.uid).toBe(signedOut ? undefined : 'g1');
      // The failed check is reported as an alert.
      expect(session.alerts().some((line) => line.includes('customer record'))).toBe(!signedOut);
    },
  );

  test('a failed completion keeps the screen with its text, and a new press may try again', async () => {
    session.refuseCreation(500, { errorMessage: 'down' });
    renderCompletion({ alreadyName: 'Martin', alreadyEmail: 'camille@zelko.fr' });
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '0612345678');
    fireEvent(screen.getByTestId('completion-agreements-terms-box'), 'valueChange', true);
    await press();
    // The names come from the stored profile, as no name field was shown. The expected numero is
    // the typed 0612345678 with its leading 0 replaced by the prefix +33, and newsletter is false
    // because its box was left alone.
    expect(created()).toEqual([
      expect.objectContaining({
        firstName: 'Camille',
        lastName: 'Martin',
        email: 'camille@zelko.fr',
        numero: '+33612345678',
        phone: expect.objectContaining({ prefix: '+33', countryCode: 'FR' }),
        newsletter: false,
        id: 'g1',
      }),
    ]);
    expect(screen.getByTestId('completion-error')).toHaveTextContent(
      "Nous n'avons pas pu vous connecter.\nVeuillez réessayer.",
    );
    expect(store.getState().profilReducer.loading).toBe(false);
    // The failed request has settled, so the signingUp lock is open again. A second creation
    // request is the proof: a lock left closed would keep the count at 1.
    await press();
    expect(created()).toHaveLength(2);
  });
});
