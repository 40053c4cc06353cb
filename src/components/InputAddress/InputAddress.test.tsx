/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, screen } from '@testing-library/react-native';

import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { LogUtils } from '../../core/log/LogUtils';
import { MapUtils } from '../../rules';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { InputAddress } from './InputAddress';
import type { InputAddressProps } from './InputAddress';

// The place-search field stands in as its props: the test plays the provider's answers.
const mockField: { props: Record<string, unknown>; setAddressText: jest.Mock } = {
  props: {},
  setAddressText: jest.fn(),
};
jest.mock('react-native-google-places-autocomplete', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    GooglePlacesAutocomplete: React.forwardRef(function Field(
      props: Record<string, unknown>,
      ref: unknown,
    ) {
      mockField.props = props;
      React.useImperativeHandle(ref, () => ({ setAddressText: mockField.setAddressText }));
      return React.createElement(View, { testID: 'places-field' });
    }),
  };
});
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLogUtils(),
);

beforeAll(() => buildTestStyles());
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const BELLECOUR = {
  geometry: { location: { lat: 45.7578, lng: 4.832 } },
  address_components: [
    { types: ['street_number'], short_name: '1' },
    { types: ['route'], short_name: 'Place Bellecour' },
    { types: ['locality', 'political'], short_name: 'Lyon' },
    { types: ['postal_code'], short_name: '69002' },
  ],
};
const GEOCODED = { street: 'Place Bellecour', city: 'Lyon', district: 'Ainay', subLocality: '2e' };
const REGION = {
  latitude: 45.7578,
  longitude: 4.832,
  latitudeDelta: 0.018438884127746746,
  longitudeDelta: 0.016818456351757938,
};

const renderField = (props: Partial<InputAddressProps> = {}, configuration = {}) => {
  const updateLocation = jest.fn();
  renderWithStore(
    <InputAddress updateLocation={updateLocation} {...props} />,
    makeTestStore(configuration),
  );
  return updateLocation;
};

const choose = async (detail: unknown) => {
  const onPress = mockField.props.onPress as (data: unknown, detail: unknown) => void;
  await act(async () => onPress({ description: 'x' }, detail));
};

describe('InputAddress', () => {
  test.each([
    ['the configured maps key', { google: { apiKey: 'config-key' } }, 'config-key'],
    ['the build key without one', {}, BUILD_SETTINGS.googleApiKey],
  ])('searches from the first letter with %s', (_case, configuration, key) => {
    renderField({ placeholder: 'Entrez manuellement votre adresse' }, configuration);
    expect(mockField.props).toMatchObject({
      placeholder: 'Entrez manuellement votre adresse',
      minLength: 1,
      debounce: 0,
      fetchDetails: true,
      currentLocation: false,
      listViewDisplayed: true,
      query: { key, language: 'fr', components: MapUtils.country },
      requestUrl: { url: BUILD_SETTINGS.mapsApiUrl, useOnPlatform: 'all' },
      textInputProps: { maxLength: 100, returnKeyType: 'search' },
    });
  });

  test('shows the text it starts with', () => {
    renderField({ defaultValue: '12 Rue de la Roquette, Paris' });
    expect(mockField.setAddressText).toHaveBeenCalledWith('12 Rue de la Roquette, Paris');
  });

  test('a chosen place gives its address, with district and sub-locality from geocoding', async () => {
    const geocode = jest.spyOn(MapUtils, 'getCustomerAddress').mockResolvedValue(GEOCODED);
    const map = { animateToRegion: jest.fn() };
    const updateLocation = renderField({ map });
    await choose(BELLECOUR);
    expect(geocode).toHaveBeenCalledWith(45.7578, 4.832);
    expect(updateLocation).toHaveBeenCalledWith(
      {
        street: 'Place Bellecour',
        streetNumber: '1',
        city: 'Lyon',
        postalCode: '69002',
        district: 'Ainay',
        subLocality: '2e',
      },
      REGION,
    );
    expect(mockField.props.listViewDisplayed).toBe(false);
    expect(map.animateToRegion).toHaveBeenCalledWith(REGION, 500);
  });

  test.each([
    ['geocoding fails', () => Promise.reject(new Error('ZERO_RESULTS')), BELLECOUR],
    ['the place has no coordinates', () => Promise.resolve(GEOCODED), { address_components: [] }],
  ])('when %s the address stays unresolved, without a region', async (_case, answer, detail) => {
    jest.spyOn(MapUtils, 'getCustomerAddress').mockImplementation(answer);
    const map = { animateToRegion: jest.fn() };
    const updateLocation = renderField({ map });
    await choose(detail);
    expect(updateLocation).toHaveBeenCalledTimes(1);
    expect(updateLocation.mock.calls[0]).toEqual([{ street: 'Adresse invalide' }]);
    expect(map.animateToRegion).not.toHaveBeenCalled();
    expect(LogUtils.sendCloudWatchLogs).toHaveBeenCalledWith(
      expect.stringContaining('An error occured while defining address from address input '),
    );
  });

  test('a first choice answered after a second one is dropped', async () => {
    let answerFirst: (address: typeof GEOCODED) => void = () => undefined;
    jest
      .spyOn(MapUtils, 'getCustomerAddress')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ ...GEOCODED, district: 'Second' });
    const updateLocation = renderField();
    const onPress = mockField.props.onPress as (data: unknown, detail: unknown) => void;
    act(() => onPress({}, BELLECOUR));
    await choose(BELLECOUR);
    await act(async () => answerFirst(GEOCODED));
    expect(updateLocation).toHaveBeenCalledTimes(1);
    expect(updateLocation.mock.calls[0]?.[0]).toMatchObject({ district: 'Second' });
  });

  test('the return key hides the suggestions and typing brings them back', () => {
    renderField();
    const input = () => mockField.props.textInputProps as Record<string, () => void>;
    act(() => input().onSubmitEditing?.());
    expect(mockField.props.listViewDisplayed).toBe(false);
    act(() => input().onChangeText?.());
    expect(mockField.props.listViewDisplayed).toBe(true);
    expect(screen.getByTestId('places-field')).toBeTruthy();
  });
});
