/*
 * Runs the profile loaders against a store, a scripted backend and a fake Firebase sign-in. Each
 * test first decides what the backend answers, then runs a loader and reads the result from
 * profilReducer, the requests made and the spied log calls. The store and the two log spies are
 * rebuilt before every test. The last group signs the customer out in the middle of a request, to
 * check that late points never reach the store.
 */
import '../../../test/helpers/fakeFirebaseAuth';
import { API_USER_LOYALTY_POINTS } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeCustomer } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { fakeBackends } from '../../../test/helpers/backends';
import { fetchAndUpdateProfile, updateUserLoyaltyPoints } from './profile';

/**
 * Built from the company id given to resetAppStore and the uid u1. A request for any other pair
 * gets the 404 in pointsAre.
 */
const POINTS_ROUTE = API_USER_LOYALTY_POINTS('c1', 'u1');

let store: AppStore;
// The first backend answers the loyalty points.
const backends = fakeBackends();
let alerts: jest.SpyInstance;
let infoLines: jest.SpyInstance;

const pointsAre = (points: number) =>
  backends.first.replyWith((request) =>
    request.url === POINTS_ROUTE ? [200, { points }] : [404, { errorMessage: 'unknown route' }],
  );

beforeEach(() => {
  store = resetAppStore({ configuration: { id: 'c1' } });
  // The spies keep log calls from going out and record them, so tests can assert on the exact text
  // or on silence.
  alerts = jest.spyOn(LogUtils, 'sendCloudWatchAlert').mockResolvedValue(undefined);
  infoLines = jest.spyOn(LogUtils, 'sendCloudWatchLogs').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('fetchAndUpdateProfile', () => {
  test('reloads the record sent by the listener, default card and points included', async () => {
    pointsAre(7);
    // This c1 is the card's key, unrelated to the company c1. The selected card gives its key to
    // cardUse and its numb to cardNumber.
    const cards = { c1: { numb: '4242', selected: true } };
    const customer = makeCustomer({ firstName: 'Léa', firstOrder: true, cards });
    await store.dispatch(fetchAndUpdateProfile(customer));
    expect(backends.first.last()).toMatchObject({
      method: 'GET',
      url: POINTS_ROUTE,
      headers: expect.objectContaining({ Authorization: 'Bearer tok' }),
    });
    expect(store.getState().profilReducer).toMatchObject({
      firstName: 'Léa',
      points: 7,
      listCards: cards,
      cardUse: 'c1',
      cardNumber: '4242',
      isLogged: true,
    });
  });

  test('nothing happens without a record', async () => {
    const before = store.getState().profilReducer;
    await store.dispatch(fetchAndUpdateProfile(null));
    // The thunk returns before fetchProfile logs its first line, so even an information log would
    // mean the guard was passed.
    expect(infoLines).not.toHaveBeenCalled();
    expect(backends.first.requests).toHaveLength(0);
    // toBe compares identity: the reducer state must be the same object, not merely an equal one.
    expect(store.getState().profilReducer).toBe(before);
  });

  test('a record that cannot be read is only reported', async () => {
    // The failure path also calls printError, so console output is silenced for this test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // fetchProfile throws its coded error before asking for points. The thunk catches it, so the
    // dispatch resolves and no request is made.
    await expect(store.dispatch(fetchAndUpdateProfile('not a record'))).resolves.toBeUndefined();
    expect(alerts.mock.calls.map((call) => call[0])).toEqual([
      'Fail fetching and updating profile auth/no-user-data',
    ]);
    expect(backends.first.requests).toHaveLength(0);
    expect(store.getState().profilReducer.isLogged).toBe(false);
  });

  test('points the backend cannot give count as none', async () => {
    // The profile is dispatched only after the points call settles, so a failing backend must
    // yield 0 instead of rejecting, or the name would be lost too.
    backends.first.reply(500, { errorMessage: 'down' });
    await store.dispatch(fetchAndUpdateProfile(makeCustomer({ firstName: 'Léa' })));
    expect(store.getState().profilReducer).toMatchObject({ firstName: 'Léa', points: 0 });
  });
});

describe('updateUserLoyaltyPoints', () => {
  test('puts the fresh points in the profile', async () => {
    pointsAre(120);
    await updateUserLoyaltyPoints();
    expect(store.getState().profilReducer.points).toBe(120);
  });
});

describe('a sign-out while the points load', () => {
  // The sign-out happens inside the backend's answer, after the request has left. The sign-in
  // check before the request has already passed, so only the one after the await can stop the
  // dispatch.
  const signOutDuringPoints = () =>
    backends.first.replyWith(() => {
      fakeAuth.signOut();
      return [200, { points: 7 }];
    });

  test.each([
    [
      'the listener reload',
      () =>
        store.dispatch(fetchAndUpdateProfile(makeCustomer({ firstName: 'Léa', firstOrder: true }))),
    ],
    ['the points reload', () => updateUserLoyaltyPoints()],
  ])('%s leaves the signed-out profile empty', async (_name, run) => {
    signOutDuringPoints();
    await run();
    // One request proves the loader really reached the points call, so the empty profile is not
    // the result of an early return.
    expect(backends.first.requests).toHaveLength(1);
    expect(store.getState().profilReducer).toMatchObject({
      firstName: '',
      points: 0,
      isLogged: false,
    });
  });
});
