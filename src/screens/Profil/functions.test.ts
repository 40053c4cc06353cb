/*
 * Checks the profile screen's helpers: the text lines they build, the loyalty load and the
 * sign-out. The loyalty and sign-out tests go through the app's one shared store with a fake
 * Firebase and fake backends, so each test starts by resetting them and signing a customer in. To
 * pin down late answers, the loyalty tests decide themselves when an answer lands or when the
 * screen closes.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { auth, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { makeTestScreen } from '../../../test/helpers/screen';
import { store } from '../../core/store';
import { loadLoyalty, nameLine, onPressSignOut, phoneLine, pointsText } from './functions';
import { INITIAL_PROFIL_STATE, makeProfilFields } from './state';
import type { ProfilInputs } from './state';

// The profile's operations on the app's store and rules: the loyalty settings with the point
// conversion of the fake first backend, a real sign-out through the Firebase fake.

let backends: Backends;

const makeScreen = (loyalty: Record<string, unknown> = { enabled: true, type: 'cashback' }) =>
  makeTestScreen(INITIAL_PROFIL_STATE, makeProfilFields(), {
    dispatch: store.dispatch,
    loyalty,
  } as unknown as ProfilInputs);

beforeEach(() => {
  fakeAuth.reset();
  backends = openBackends();
  signIn('u1');
  resetAppStore({ configuration: { id: 'company-1' } });
});
afterEach(() => backends.restore());

describe('lines', () => {
  test.each([
    ['22 characters, whole', 'Jean-Baptiste', 'Dupontel', 'Jean-Baptiste Dupontel'],
    [
      '25 characters, cut to 22 and "..."',
      'Jean-Baptiste',
      'Dupontelle',
      'Jean-Baptiste Dupontel...',
    ],
  ])('a name of %s', (_case, first, last, line) => {
    // "Jean-Baptiste" (13) plus a space and "Dupontel" (8) is exactly 22, the limit, so the line
    // stays whole; anything longer gets the dots.
    expect(nameLine(first, last)).toBe(line);
  });

  test.each([
    [0, '0 Point'],
    [1, '1 Point'],
    [2, '2 Points'],
  ])('%i remaining reads %s', (remaining, text) => {
    // The "s" starts above 1, so 0 reads as a singular, as French has it.
    expect(pointsText(remaining, 'Point')).toBe(text);
  });

  test.each([
    ['the profile prefix', '0612345678', '+32', '+32612345678'],
    ['no phone record: "+33"', '06 12 34 56 78', undefined, '+33612345678'],
    ['already international', '+33612345678', '+33', '+33612345678'],
  ])('the phone line with %s', (_case, numero, prefix, line) => {
    expect(phoneLine(numero, prefix)).toBe(line);
  });
});

describe('loadLoyalty', () => {
  test('an older answer that comes after a newer one is dropped', async () => {
    // Each answer is the point conversion of its time.
    const older = backends.first.hold();
    // Held answers are matched to requests in order: `older` belongs to the first load, `newer` to
    // the second.
    const newer = backends.first.hold();
    const screen = makeScreen({ enabled: true, type: 'product' });
    const old = loadLoyalty(screen);
    const latest = loadLoyalty(screen);
    newer.release(200, { pointsPerEuro: 2 });
    await latest;
    // The counter stands at 2 by now while this load kept 1, so its answer is ignored and
    // `pointsPerEuro` stays 2.
    older.release(200, { pointsPerEuro: 1 });
    await old;
    expect(screen.state.loyaltyData).toMatchObject({ type: 'product', pointsPerEuro: 2 });
  });

  test('an answer after the close changes nothing; loyalty off gives no record', async () => {
    const closed = makeScreen();
    const load = loadLoyalty(closed);
    // Closes the screen while the load is still waiting, so the mounted check after the await is
    // what stops the write.
    closed.unmount();
    await load;
    expect(closed.state.loyaltyData).toEqual({});
    const open = makeScreen({ enabled: false, type: 'cashback' });
    await loadLoyalty(open);
    // Null means loyalty is off, whereas `{}` means nothing has been loaded yet.
    expect(open.state.loyaltyData).toBeNull();
  });
});

test('sign-out: the menu, the sign-out without waiting, then the message', () => {
  // Wraps the real dispatch, so the calls are recorded and the store still changes.
  const dispatch = jest.fn(store.dispatch);
  onPressSignOut(dispatch as never);
  expect(
    dispatch.mock.calls.map(([action]) =>
      typeof action === 'function' ? 'sign-out' : (action as { type: string }).type,
    ),
  ).toEqual(['initial_menu', 'sign-out', 'message_modal']);
  expect(store.getState().mainMenu.messageModal).toBe('Vous avez été déconnecté(e) avec succès');
  // Nothing is awaited in this test, so the fake must have signed out during the dispatch itself.
  expect(auth.currentUser).toBeNull();
});
