import { createAppStore } from '../../core/store';
import {
  alerts,
  customerRules,
  infoLines,
  loyaltyBackend,
  setUpSessionWorld,
  world,
} from '../../../test/helpers/sessionWorld';
import { fetchAndUpdateProfile, updateUserLoyaltyPoints } from './profile';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock(
  '../api/apiService',
  () => jest.requireActual('../../../test/helpers/sessionWorld').apiServiceModule,
);
jest.mock(
  '../firebase/auth',
  () => jest.requireActual('../../../test/helpers/sessionWorld').firebaseAuth,
);
jest.mock(
  '../backend/loyalty',
  () => jest.requireActual('../../../test/helpers/sessionWorld').loyaltyBackend,
);
jest.mock(
  '../../core/log/LogUtils',
  () => jest.requireActual('../../../test/helpers/sessionWorld').logUtils,
);
jest.mock(
  '../../rules/customer/customerUtils',
  () => jest.requireActual('../../../test/helpers/sessionWorld').customerRules,
);
jest.mock('../../core/constants', () =>
  jest.requireActual('../../../test/helpers/sessionWorld').constantsModule(),
);

setUpSessionWorld(() => (mockStore = createAppStore()));

describe('fetchAndUpdateProfile', () => {
  test('reloads the record sent by the listener, default card and points included', async () => {
    world.signedIn = 'u1';
    world.points = 7;
    const cards = { c1: { numb: '4242', selected: true } };
    await mockStore.dispatch(fetchAndUpdateProfile({ firstName: 'Léa', firstOrder: true, cards }));
    expect(customerRules.updateDefaultCard).toHaveBeenCalledWith('u1', cards);
    expect(loyaltyBackend.getUserLoyaltyPoints).toHaveBeenCalledWith('c1', 'u1');
    expect(mockStore.getState().profilReducer).toMatchObject({
      firstName: 'Léa',
      points: 7,
      listCards: cards,
      isLogged: true,
    });
  });

  test('nothing happens without a record', async () => {
    await mockStore.dispatch(fetchAndUpdateProfile(null));
    expect(infoLines()).toEqual([]);
  });

  test('a failure is only reported', async () => {
    const print = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    world.signedIn = 'u1';
    loyaltyBackend.getUserLoyaltyPoints.mockRejectedValueOnce(new Error('down'));
    await expect(
      mockStore.dispatch(fetchAndUpdateProfile({ firstName: 'Léa' })),
    ).resolves.toBeUndefined();
    expect(alerts()).toEqual(['Fail fetching and updating profile down']);
    expect(mockStore.getState().profilReducer.isLogged).toBe(false);
    print.mockRestore();
  });
});

describe('updateUserLoyaltyPoints', () => {
  test('puts the fresh points in the profile', async () => {
    world.signedIn = 'u1';
    world.points = 120;
    await updateUserLoyaltyPoints();
    expect(mockStore.getState().profilReducer.points).toBe(120);
  });
});

describe('a sign-out while the points load', () => {
  const signOutDuringPoints = () =>
    loyaltyBackend.getUserLoyaltyPoints.mockImplementationOnce(async () => {
      world.signedIn = null;
      return 7;
    });

  test.each([
    [
      'the listener reload',
      () => mockStore.dispatch(fetchAndUpdateProfile({ firstName: 'Léa', firstOrder: true })),
    ],
    ['the points reload', () => updateUserLoyaltyPoints()],
  ])('%s leaves the signed-out profile empty', async (_name, run) => {
    world.signedIn = 'u1';
    signOutDuringPoints();
    await run();
    expect(mockStore.getState().profilReducer).toMatchObject({
      firstName: '',
      points: 0,
      isLogged: false,
    });
  });
});
