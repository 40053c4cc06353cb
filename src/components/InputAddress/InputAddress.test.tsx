/*
 * Drives the address field as a customer would: type, wait for the suggestions, press one, then
 * look at what `updateLocation` and the map received. A choice takes two requests, the place
 * details and then a reverse geocoding of its coordinates, and the fake services can fail or hold
 * either kind. The helpers build on each other: `choose` calls `type`, and both wait through
 * `settle`, as the clock is faked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { LogUtils } from '../../core/log/LogUtils';
import { MapUtils } from '../../rules';
import { describePlace, fakePlaces } from '../../../test/fakes/places';
import type { FakePlace, FakePlaces } from '../../../test/fakes/places';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { InputAddress } from './InputAddress';
import type { InputAddressProps } from './InputAddress';
import { settleTimers } from '../../../test/helpers/flush';

// The real places library drives the field; only the maps services' network is faked.

const BELLECOUR: FakePlace = {
  placeId: 'place-bellecour',
  streetNumber: '1',
  street: 'Place Bellecour',
  postalCode: '69002',
  city: 'Lyon',
  latitude: 45.7578,
  longitude: 4.832,
  district: 'Ainay',
};
/**
 * The same text is the suggestion's label and, after the choice, the field's value.
 */
const BELLECOUR_TEXT = describePlace(BELLECOUR);
/**
 * The centre is the place's own coordinates; the region is expected both by `updateLocation` and
 * by the map.
 */
const REGION = {
  latitude: 45.7578,
  longitude: 4.832,
  latitudeDelta: 0.018438884127746746,
  longitudeDelta: 0.016818456351757938,
};

let places: FakePlaces;
let logs: jest.SpyInstance;

beforeAll(() => buildTestStyles());
// Each test gets fresh fake services, so recorded calls and failures still waiting do not leak
// into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  places = fakePlaces([BELLECOUR]);
  logs = jest.spyOn(LogUtils, 'sendCloudWatchLogs').mockResolvedValue(undefined);
});
afterEach(() => {
  places.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Lets the search timer fire and the network answer.
const settle = () => settleTimers(20);

/**
 * `props` are spread last, so an `updateLocation` passed in them would replace the mock returned
 * here.
 */
const renderField = (props: Partial<InputAddressProps> = {}, configuration = {}) => {
  const updateLocation = jest.fn();
  renderWithStore(
    <InputAddress updateLocation={updateLocation} {...props} />,
    makeTestStore(configuration),
  );
  return updateLocation;
};

/**
 * Looks the field up again at each use, so its props are those of the latest render.
 */
const field = () => screen.getByTestId('input-address');

const type = async (text: string) => {
  fireEvent.changeText(field(), text);
  await settle();
};

/**
 * The press works only if `typed` has made the fake services offer `suggestion`; otherwise the
 * lookup throws.
 */
const choose = async (typed: string, suggestion: string) => {
  await type(typed);
  fireEvent.press(screen.getByText(suggestion));
  await settle();
};

describe('InputAddress', () => {
  // The key from the store's configuration goes first; the build's key serves only when the
  // configuration has none.
  test.each([
    ['the configured maps key', { google: { apiKey: 'config-key' } }, 'config-key'],
    ['the build key without one', {}, BUILD_SETTINGS.googleApiKey],
  ])('searches from the first letter with %s', async (_case, configuration, key) => {
    renderField({ placeholder: 'Entrez manuellement votre adresse' }, configuration);
    expect(screen.getByPlaceholderText('Entrez manuellement votre adresse')).toBeTruthy();
    expect(field().props).toMatchObject({ maxLength: 100, returnKeyType: 'search' });
    await type('1');
    const [search] = places.calls('autocomplete');
    // Comparing the whole object also catches a parameter added to the request by mistake.
    expect(Object.fromEntries(search ?? [])).toEqual({
      input: '1',
      key,
      language: 'fr',
      components: MapUtils.country,
    });
    expect(screen.getByText(BELLECOUR_TEXT)).toBeTruthy();
  });

  test('shows the text it starts with', () => {
    renderField({ defaultValue: '12 Rue de la Roquette, Paris' });
    expect(field().props.value).toBe('12 Rue de la Roquette, Paris');
  });

  test('a chosen place gives its address and region, and the field shows its text', async () => {
    const map = { animateToRegion: jest.fn() };
    const updateLocation = renderField({ map }, { google: { apiKey: 'config-key' } });
    await choose('bellecour', BELLECOUR_TEXT);
    expect(Object.fromEntries(places.calls('details')[0] ?? [])).toEqual({
      placeid: 'place-bellecour',
      key: 'config-key',
      language: 'fr',
    });
    // The coordinates come from the details answer, which is why the geocoding request can only
    // follow it.
    expect(places.calls('geocode')[0]?.get('latlng')).toBe('45.7578,4.832');
    expect(updateLocation.mock.calls).toEqual([
      [
        {
          street: 'Place Bellecour',
          streetNumber: '1',
          city: 'Lyon',
          postalCode: '69002',
          district: 'Ainay',
          subLocality: '',
        },
        REGION,
      ],
    ]);
    expect(field().props.value).toBe(BELLECOUR_TEXT);
    // Only the suggestion list is searched here: a field's value is not a Text node, so the chosen
    // text left in the field does not count.
    expect(screen.queryByText(BELLECOUR_TEXT)).toBeNull();
    expect(map.animateToRegion).toHaveBeenCalledWith(REGION, 500);
  });

  // The first four cases break the details step and the last two the geocoding step; all must end
  // in the same single call.
  test.each<[string, () => void]>([
    ['the details request fails', () => places.failNext('details', [500, { status: 'ERROR' }])],
    ['the details find nothing', () => places.failNext('details', [200, { status: 'NOT_FOUND' }])],
    [
      'the details are refused',
      () => places.failNext('details', [200, { status: 'REQUEST_DENIED', error_message: 'key' }]),
    ],
    [
      'the place has no coordinates',
      () => places.failNext('details', [200, { status: 'OK', result: { address_components: [] } }]),
    ],
    ['reverse geocoding fails', () => places.failNext('geocode', [500, { status: 'ERROR' }])],
    [
      'reverse geocoding finds nothing',
      () => places.failNext('geocode', [200, { status: 'ZERO_RESULTS', results: [] }]),
    ],
  ])('when %s the address is unresolved, without a region, and logged', async (_case, fail) => {
    // Set up before the choice, because it changes only the next answer of that service; the
    // second press below therefore succeeds.
    fail();
    const map = { animateToRegion: jest.fn() };
    const updateLocation = renderField({ map });
    await choose('bellecour', BELLECOUR_TEXT);
    // The inner array has one element, so the call must carry no second argument at all, not even
    // a region of undefined.
    expect(updateLocation.mock.calls).toEqual([[{ street: 'Adresse invalide' }]]);
    expect(map.animateToRegion).not.toHaveBeenCalled();
    expect(logs).toHaveBeenCalledWith(
      expect.stringContaining('An error occured while defining address from address input '),
    );
    // The maps key never reaches the log.
    expect(JSON.stringify(logs.mock.calls)).not.toContain('key=');
    // The suggestions stay, so the customer can pick again.
    fireEvent.press(screen.getByText(BELLECOUR_TEXT));
    await settle();
    expect(updateLocation).toHaveBeenLastCalledWith(
      expect.objectContaining({ street: 'Place Bellecour' }),
      REGION,
    );
  });

  // Both presses choose the same place, so the two answers are made to differ: the held one would
  // give the real address, the later one ends unresolved. A single unresolved call then proves
  // that the late answer was ignored.
  test('a first choice answered after a second one is dropped', async () => {
    // The first choice stops at its details request and stays there until `letFirstGo` is called.
    const letFirstGo = places.holdNext('details');
    const updateLocation = renderField();
    await type('bellecour');
    fireEvent.press(screen.getByText(BELLECOUR_TEXT));
    await settle();
    // The first choice has not reached geocoding yet, so this failure falls to the second one.
    places.failNext('geocode', [200, { status: 'ZERO_RESULTS', results: [] }]);
    fireEvent.press(screen.getByText(BELLECOUR_TEXT));
    await settle();
    // Released only after the second choice has finished, which puts the answers in the reverse
    // order of the presses.
    letFirstGo();
    await settle();
    expect(updateLocation.mock.calls).toEqual([[{ street: 'Adresse invalide' }]]);
  });

  test('the return key hides the suggestions and typing brings them back', async () => {
    renderField();
    await type('bellecour');
    expect(screen.getByText(BELLECOUR_TEXT)).toBeTruthy();
    // Submitting hides the list without choosing anything; the next change of text starts a search
    // and shows it again.
    fireEvent(field(), 'submitEditing');
    expect(screen.queryByText(BELLECOUR_TEXT)).toBeNull();
    await type('place bellecour');
    expect(screen.getByText(BELLECOUR_TEXT)).toBeTruthy();
  });
});
