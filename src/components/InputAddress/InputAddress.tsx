/*
 * Renders a Google Places search field and turns the suggestion the user picks into an address and
 * a map region for the parent. A pick goes through the details request, the coordinate check and a
 * reverse geocoding before the parent hears of it; a failure on that path reports the unresolved
 * address instead. A counter kept in a ref is raised by a pick and by unmounting, and the
 * asynchronous path compares its own number with it after each wait, so a superseded pick changes
 * nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { GooglePlacesAutocomplete } from 'react-native-google-places-autocomplete';
import type {
  GooglePlaceData,
  GooglePlacesAutocompleteRef,
} from 'react-native-google-places-autocomplete';

import { DEFAULT_STREET, LATITUDE_DELTA, LONGITUDE_DELTA } from '../../core/constants';
import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { selectGoogleSettings, selectIsDarkTheme } from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/hooks';
import type { Address, Region } from '../../core/types/address';
import { uiColors } from '../../core/utils/CommonUtils';
import { MapUtils } from '../../rules';
import type { MapHandle } from '../Map/Map';
import { createSheet } from '../styles/sheet';
import { getPlaceDetails } from './placeDetails';
import type { PlaceDetails } from './placeDetails';

/**
 * The narrowing is in the type alone: at run time setField passes on the library's full instance.
 */
export type InputAddressHandle = Pick<GooglePlacesAutocompleteRef, 'setAddressText'>;

export interface InputAddressProps {
  /**
   * The region is absent when the choice could not be resolved, so a parent must not count on it.
   */
  updateLocation: (address: Address, region?: Region) => void;
  map?: MapHandle | null;
  placeholder?: string;
  defaultValue?: string;
  refInputAddress?: (field: InputAddressHandle | null) => void;
  textInput?: StyleProp<TextStyle>;
  textInputContainer?: StyleProp<ViewStyle>;
  row?: StyleProp<ViewStyle>;
  renderLeftButton?: () => ReactElement;
  renderRightButton?: () => ReactElement;
  onFocus?: () => void;
}

// The address of a choice that could not be resolved.
export const UNRESOLVED_ADDRESS: Address = { street: DEFAULT_STREET };

const MAX_LENGTH = 100;

const styles = createSheet({
  description: { fontWeight: 'bold' },
});

/**
 * Undefined converts to NaN and throws, while a numeric string such as '48.8' is accepted as 48.8.
 */
const readNumber = (value: unknown): number => {
  const number = Number(value);
  if (!Number.isFinite(number)) throw new Error('Place without coordinates');
  return number;
};

/**
 * The details type leaves geometry unknown, so a missing geometry or location reaches readNumber
 * as undefined and throws there. The deltas are constants, which gives each place the same zoom.
 */
const regionOf = (detail: PlaceDetails): Region => {
  const geometry = detail.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined;
  return {
    latitude: readNumber(geometry?.location?.lat),
    longitude: readNumber(geometry?.location?.lng),
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  };
};

// The suggestion's own text: the library writes what this gives into the field once chosen.
const describePlace = (place: { description?: string }): string => place.description ?? '';

// The address search field: place suggestions, then the chosen place as an address and region.
export const InputAddress = ({
  updateLocation,
  map,
  placeholder,
  defaultValue = '',
  refInputAddress,
  textInput,
  textInputContainer,
  row,
  renderLeftButton,
  renderRightButton,
  onFocus,
}: InputAddressProps) => {
  const dark = useAppSelector(selectIsDarkTheme);
  const google = useAppSelector(selectGoogleSettings);
  // Hidden after a resolved pick or a keyboard submit, and shown again as soon as the text
  // changes.
  const [listViewDisplayed, setListViewDisplayed] = useState(true);
  const field = useRef<GooglePlacesAutocompleteRef | null>(null);
  // Only the latest choice may report: an earlier one that resolves late is dropped.
  const choice = useRef(0);

  // React attaches refs before it runs effects, so the field is already set here on mount.
  useEffect(() => {
    if (defaultValue !== '') field.current?.setAddressText(defaultValue);
    // The text at start only; later texts come through the field's handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Unmounting raises the counter too, so a lookup still in flight fails its comparison and leaves
  // the parent and the map alone.
  useEffect(() => () => void (choice.current += 1), []);

  // A callback with a new identity makes React call the old one with null and the new one with the
  // instance. Memoizing limits that to a change of refInputAddress, whose owner must therefore
  // accept null.
  const setField = useCallback(
    (instance: GooglePlacesAutocompleteRef | null) => {
      field.current = instance;
      refInputAddress?.(instance);
    },
    [refInputAddress],
  );

  // Testing for truthiness rather than null makes an empty configured key fall back to the build
  // setting as well.
  const apiKey = google?.apiKey ? google.apiKey : BUILD_SETTINGS.googleApiKey;

  // The details are asked here rather than by the library, which reports a failed, empty or
  // refused answer no differently from a failed search, or not at all.
  const onPress = async (place: GooglePlaceData) => {
    // Example: a first pick takes number 1 and a second takes 2. When the first one's details
    // arrive, 1 no longer equals 2 and it returns without reporting.
    choice.current += 1;
    const mine = choice.current;
    try {
      const detail = await getPlaceDetails(place.place_id, apiKey);
      if (mine !== choice.current) return;
      const region = regionOf(detail);
      // A failure here also ends in the catch, so the choice counts as unresolved even though its
      // coordinates were found.
      const geocoded = await MapUtils.getCustomerAddress(region.latitude, region.longitude);
      if (mine !== choice.current) return;
      // The geocoded district and subLocality follow the spread, so they replace fields of the
      // same name from parseAddress, even with undefined.
      const address: Address = {
        ...MapUtils.parseAddress(detail.address_components),
        district: geocoded.district,
        subLocality: geocoded.subLocality,
      };
      updateLocation(address, region);
      setListViewDisplayed(false);
      map?.animateToRegion(region, 500);
    } catch (error) {
      // A superseded pick that fails is neither logged nor reported, or it would overwrite the
      // newer pick's address.
      if (mine !== choice.current) return;
      void LogUtils.sendCloudWatchLogs(
        `An error occured while defining address from address input ${toLogText(error)}`,
      );
      // The copy keeps a parent that edits its address from changing the shared constant.
      updateLocation({ ...UNRESOLVED_ADDRESS });
    }
  };

  // A redraw alone hands the library the same query object. Language and country are read when the
  // memo runs, so they are read again only when the key changes.
  const query = useMemo(
    () => ({ key: apiKey, language: MapUtils.language, components: MapUtils.country }),
    [apiKey],
  );
  const requestUrl = useMemo(
    () => ({ url: BUILD_SETTINGS.mapsApiUrl, useOnPlatform: 'all' as const }),
    [],
  );
  // These colours come first in the container, input and row style arrays, so styles passed as
  // props override them.
  const background = dark ? uiColors.dark : uiColors.white;
  const listBackground = dark ? uiColors.darkGrey : uiColors.white;
  const textColor = dark ? uiColors.white : uiColors.black;

  return (
    <GooglePlacesAutocomplete
      ref={setField}
      placeholder={placeholder}
      minLength={1}
      debounce={0}
      fetchDetails={false}
      currentLocation={false}
      listViewDisplayed={listViewDisplayed}
      query={query}
      requestUrl={requestUrl}
      onPress={(place) => void onPress(place)}
      renderLeftButton={renderLeftButton}
      renderRightButton={renderRightButton}
      renderDescription={describePlace}
      textInputProps={{
        maxLength: MAX_LENGTH,
        placeholderTextColor: uiColors.grey,
        returnKeyType: 'search',
        autoCorrect: false,
        // Submitting from the keyboard just hides the suggestions; it picks nothing and does not
        // call updateLocation.
        onSubmitEditing: () => setListViewDisplayed(false),
        // Typing again searches again, so the suggestions come back.
        onChangeText: () => setListViewDisplayed(true),
        onFocus,
        testID: 'input-address',
      }}
      styles={{
        textInputContainer: [{ backgroundColor: background }, textInputContainer],
        textInput: [{ color: textColor, backgroundColor: background }, textInput],
        row: [{ backgroundColor: background }, row],
        description: [styles.description, { color: textColor }],
        listView: { backgroundColor: listBackground },
        poweredContainer: { backgroundColor: listBackground },
      }}
    />
  );
};
