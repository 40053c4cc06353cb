/*
 * Drives the chooser through its address search and checks what a chosen place does to the search
 * field and to the shop cards. Each test opens the screen with its order types, types a text,
 * presses the suggestion that appears and waits for the details answer. Failures are queued on the
 * places fake just before the choice they are meant for. The delivery tests expect a failed choice
 * to remove the shops offered for the earlier address, while the collect test covers a successful
 * choice only.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getConfiguration, updateShops } from '../../core/actions';
import { LogUtils } from '../../core/log/LogUtils';
import { store } from '../../core/store';
import { describePlace, fakePlaces } from '../../../test/fakes/places';
import type { FakePlace, FakePlaces } from '../../../test/fakes/places';
import { REPUBLIQUE, SHOP_ID, makeShop } from '../../../test/fixtures/shops';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { ChooseShop } from './ChooseShop';
import { settleTimers } from '../../../test/helpers/flush';

// The chooser on the app's own store and rules, with the real places library: only the maps
// services' network is faked. The shop serves 3 km around the République.

const near = (placeId: string, street: string, north: number): FakePlace => ({
  placeId,
  streetNumber: '12',
  street,
  postalCode: '75011',
  city: 'Paris',
  latitude: REPUBLIQUE.latitude + north,
  longitude: REPUBLIQUE.longitude,
});
/**
 * A degree of latitude is about 111 km, so 0.001 puts this place some 110 m north of the
 * République, and the -0.006 below puts the other some 670 m south. Both lie well inside the 3 km
 * served, so a missing card can't be blamed on distance.
 */
const TEMPLE = near('place-temple', 'Rue du Faubourg du Temple', 0.001);
const OBERKAMPF = near('place-oberkampf', 'Rue Oberkampf', -0.006);
const SHOP_NAME = 'Zelko Grill République';

let places: FakePlaces;

beforeAll(() => buildTestStyles());
// The places fake is built anew for each test, so a queued failure can't reach the next one. The
// two log senders are replaced because the failing choices may log, and they resolve at once.
beforeEach(() => {
  jest.useFakeTimers();
  places = fakePlaces([TEMPLE, OBERKAMPF]);
  jest.spyOn(LogUtils, 'sendCloudWatchLogs').mockResolvedValue(undefined);
  jest.spyOn(LogUtils, 'sendCloudWatchAlert').mockResolvedValue(undefined);
});
afterEach(() => {
  places.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => settleTimers(30);

/**
 * The configuration and the shops are dispatched before the render, so the screen's first drawing
 * already has its order types and a shop to offer.
 */
const open = async (orderTypes: string[]) => {
  store.dispatch(
    getConfiguration({
      id: 'company-1',
      name: 'Zelko Grill',
      secondaryColor: '#123456',
      orderTypes,
    }),
  );
  store.dispatch(updateShops({ [SHOP_ID]: makeShop() }));
  const view = renderWithStore(<ChooseShop />, store);
  await settle();
  return view;
};

/**
 * The typed text only has to bring up the suggestion; the place is really chosen by pressing its
 * description. getByText throws when the suggestion is not on screen, so a broken search fails
 * here and not in a later check.
 */
const choose = async (typed: string, place: FakePlace) => {
  fireEvent.changeText(screen.getByTestId('input-address'), typed);
  await settle();
  fireEvent.press(screen.getByText(describePlace(place)));
  await settle();
};

describe('ChooseShop with the address search', () => {
  test('delivery: a choice whose details fail replaces the address by an invalid one', async () => {
    await open(['delivery', 'click_and_collect']);
    await choose('12 rue du faubourg', TEMPLE);
    expect(screen.getByText(SHOP_NAME)).toBeTruthy();
    expect(screen.getByTestId('input-address').props.value).toBe(
      '12 Rue du Faubourg du Temple, Paris',
    );

    // Queued after the first choice, which needs its details to succeed, and before the second.
    // Only the details service fails, so the Oberkampf suggestion still appears and can be
    // pressed.
    places.failNext('details', [500, { status: 'UNKNOWN_ERROR' }]);
    await choose('12 rue oberkampf', OBERKAMPF);
    // No card is left to order to the replaced address.
    expect(screen.queryByText(SHOP_NAME)).toBeNull();
    expect(screen.getByText('Votre adresse est incorrecte')).toBeTruthy();
    expect(screen.getByText('Entrez une adresse de livraison valide.')).toBeTruthy();
    expect(screen.getByTestId('input-address').props.value).toBe('Adresse invalide');

    // The customer picks again.
    fireEvent.press(screen.getByText(describePlace(OBERKAMPF)));
    // The suggestion was still listed after the failure and could be pressed without typing again.
    // This time the details arrive, because the queued failure was used up by the earlier request.
    await settle();
    expect(screen.getByText(SHOP_NAME)).toBeTruthy();
    expect(screen.getByTestId('input-address').props.value).toBe('12 Rue Oberkampf, Paris');
  });

  test.each([
    ['finds nothing', [200, { status: 'NOT_FOUND' }]],
    ['is refused', [200, { status: 'REQUEST_DENIED' }]],
  ] as const)(
    'delivery: a details answer that %s leaves no shop to order from',
    async (_c, answer) => {
      await open(['delivery']);
      await choose('12 rue du faubourg', TEMPLE);
      // The table is declared as const, so each answer is a readonly tuple; the spread hands over
      // a fresh mutable copy. Both answers carry HTTP status 200, with the failure only in the
      // body.
      places.failNext('details', [...answer]);
      await choose('12 rue oberkampf', OBERKAMPF);
      expect(screen.queryByText(SHOP_NAME)).toBeNull();
      expect(screen.getByText('Entrez une adresse de livraison valide.')).toBeTruthy();
    },
  );

  test('collect: the search field shows the chosen place, and its shops are offered', async () => {
    await open(['click_and_collect']);
    await choose('12 rue du faubourg', TEMPLE);
    expect(screen.getByTestId('input-address').props.value).toBe(describePlace(TEMPLE));
    expect(screen.getByText(SHOP_NAME)).toBeTruthy();
  });
});
