/*
 * Draws the screen where the customer sets an order mode and an address and then picks a shop.
 * Store values and route params go into a screen handle as inputs; the handlers imported from
 * ./functions get that handle, and what they write to its state and fields is what gets drawn.
 * Mounting must finish its first step before the map appears, so a spinner stands in until then.
 * The shop markers and the card carousel share one animated offset, which ties the marker sizes to
 * the scroll position. Pressing a card starts the choice, and the two dialogs at the end are
 * opened by what state then holds.
 */
import type { RouteProp } from '@react-navigation/native';
import { memo, useEffect, useMemo } from 'react';
import { Animated, Image, TouchableOpacity, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { FontAwesome, FontAwesome5, Ionicons, MaterialIcons } from '../../assets/icons/families';
import {
  Confirm,
  InputAddress,
  Map,
  ShopsList,
  Spinner,
  Switch,
  useScreen,
} from '../../components';
import { ORDER_TYPE_DELIVERY } from '../../core/constants';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectAddress,
  selectBrandName,
  selectIsDarkTheme,
  selectLogoUrl,
  selectOrderTypes,
  selectPendingOrder,
  selectSecondaryColor,
  selectServicePrice,
  selectShopId,
} from '../../core/store/selectors';
import type { Region } from '../../core/types/address';
import type { ParsedShop } from '../../core/types/shop';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { Marker } from '../../services/maps/nativeMap';
import { MapUtils } from '../../rules';
import type { MainStackParamList } from '../../navigation/entry';
import {
  beforeChange,
  CARD_PERIOD,
  changeShopAndEmptyCart,
  chooseShop,
  getCustomerPosition,
  getSwitchData,
  logRenderFailure,
  movingMap,
  onMapRegionChange,
  onMapRegionChangeComplete,
  onMarkerPress,
  onMount,
  onPressCancelConflict,
  onPressCloseError,
  onPressSwitch,
  onSearchChoice,
  setInputRef,
  setMapRef,
  setShopListRef,
  stopPendingTimers,
} from './functions';
import type { ChooseShopScreen } from './functions';
import { initialFields, initialState } from './state';
import type { ChooseShopInputs } from './state';
import { searchTop, styles, switchTop } from './styles';

/**
 * Both props are optional so that the component can also be mounted as a root: without a route
 * goBack is false, and without navigation the way back does nothing.
 */
export interface ChooseShopProps {
  // The menu's chooser takes these; the address tab's root has none.
  route?: Pick<RouteProp<MainStackParamList, 'ChooseAddress'>, 'params'>;
  navigation?: { goBack: () => void };
}

/**
 * One shared array keeps the same identity between renders; an inline [] as the fallback would be
 * a new value in the inputs at each render.
 */
const NO_ORDER_TYPES: string[] = [];

interface ShopMarkerProps {
  shop: ParsedShop;
  /**
   * Must be the position of the shop in closestShops, because it is multiplied by CARD_PERIOD to
   * find the offset of the matching card.
   */
  index: number;
  /**
   * The horizontal offset of the carousel in points. Passing another Animated.Value object
   * rebuilds the marker's interpolation.
   */
  mapAnimation: Animated.Value;
  /**
   * Null, undefined or an empty text leaves just the pin, without an image.
   */
  logoUrl?: string | null;
  color?: string;
  // The handle stays the same for the screen's life, so the memoised marker is not redrawn.
  screen: ChooseShopScreen;
}

// The marker of shop i swells as its card comes to the middle of the carousel.
const ShopMarker = memo(function ShopMarker({
  shop,
  index,
  mapAnimation,
  logoUrl,
  color,
  screen,
}: ShopMarkerProps) {
  // A shop without an address, or with an address that has no location, gives undefined here and
  // draws no marker.
  const location = (shop.address as { location?: Region } | undefined)?.location;
  // With a period of 308 points, marker 2 has scale 1 at offset 308, 1.1 at 616 and 1 again at
  // 924. Halfway between cards 1 and 2, at 462, both markers are at 1.05. The clamp holds far
  // markers at 1, where extrapolation would go on shrinking them.
  const scale = useMemo(
    () =>
      mapAnimation.interpolate({
        inputRange: [(index - 1) * CARD_PERIOD, index * CARD_PERIOD, (index + 1) * CARD_PERIOD],
        outputRange: [1, 1.1, 1],
        extrapolate: 'clamp',
      }),
    [mapAnimation, index],
  );
  // This return has to stay below useMemo, since hooks must run in the same order on each render.
  if (!location) return null;
  return (
    <Marker
      coordinate={{ latitude: Number(location.latitude), longitude: Number(location.longitude) }}
      onPress={(event) => onMarkerPress(screen, event, location)}
      testID={`shop-marker-${String(shop.shopId ?? index)}`}
    >
      <Animated.View style={[styles.shopMarker, { transform: [{ scale }] }]}>
        {logoUrl ? <Image source={{ uri: logoUrl }} style={styles.markerLogo} /> : null}
        <FontAwesome name="map-marker" size={50} color={color} />
      </Animated.View>
    </Marker>
  );
});

/**
 * Keeps no React state of its own: what is drawn changes through the handle's state or through a
 * new store value or prop.
 */
export const ChooseShop = ({ route, navigation }: ChooseShopProps) => {
  // A missing param counts as false. The flag moves the switch and the search field, and it is
  // passed on to the handlers that decide where to go after a choice.
  const goBack = route?.params?.goBack === true;
  const dark = useAppSelector(selectIsDarkTheme);
  const logoUrl = useAppSelector(selectLogoUrl);
  // Turns a null colour into undefined, the form the optional colour props accept.
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const orderTypes = useAppSelector(selectOrderTypes) ?? NO_ORDER_TYPES;
  // The selector hooks may sit inside this literal because it is evaluated unconditionally, in the
  // same order, on each render.
  const inputs: ChooseShopInputs = {
    pendingOrder: useAppSelector(selectPendingOrder),
    shopId: useAppSelector(selectShopId),
    address: useAppSelector(selectAddress),
    servicePrice: useAppSelector(selectServicePrice),
    name: useAppSelector(selectBrandName),
    orderTypes,
    secondaryColor,
    goBack,
    previousScreen: route?.params?.previousScreen,
    navigateBack: () => navigation?.goBack(),
  };
  // The callback refers to screen while that constant is still being assigned, so it must not run
  // during the useScreen call itself, only on a later change of state.
  const screen: ChooseShopScreen = useScreen(initialState, initialFields, inputs, {
    beforeChange: (previous, next) => beforeChange(screen, previous, next),
  });
  const { state, fields } = screen;

  // An effect may return nothing but a cleanup function, so the promise of onMount is dropped with
  // void instead of being returned. As the handle is stable, this runs once per mount.
  useEffect(() => {
    void onMount(screen);
    // Map moves are delayed by timers; without this cleanup one could still fire after the screen
    // has gone.
    return () => stopPendingTimers(screen);
  }, [screen]);

  // Placed after the hooks for the sake of their order. Waiting here means the map is first drawn
  // with the mode and region that mounting has put into state.
  if (!state.maploaded) {
    return (
      <View style={styles.loading} testID="choose-shop-screen">
        <Spinner size="large" />
      </View>
    );
  }

  // Chooses between two maps: in delivery one pin follows the region and drags are handled, in the
  // other modes there is a marker per shop and no region handlers.
  const delivery = state.selectedOrderType === ORDER_TYPE_DELIVERY;
  // Exactly one mode leaves nothing to switch between. The search field gets the same flag, so its
  // top position follows the presence of the switch.
  const withSwitch = orderTypes.length !== 1;
  const textColor = dark ? uiColors.white : uiColors.black;
  const background = dark ? uiColors.dark : uiColors.white;

  // The map, switch, list and search field each have their own error boundary with an empty
  // fallback, so a render failure in one is logged and leaves the others usable. The dialogs stand
  // outside these boundaries. Accepting the conflict dialog uses the mode selected now and the
  // address from the store as the previous one.
  return (
    <View style={styles.container} testID="choose-shop-screen">
      <ErrorBoundary fallback={null} onError={logRenderFailure}>
        <Animated.View
          style={[styles.mapLayer, { opacity: state.opacity, backgroundColor: background }]}
          testID="choose-shop-map-layer"
        >
          <Map
            style={styles.map}
            initialRegion={state.region}
            refMap={(map) => setMapRef(screen, map)}
            showsUserLocation={delivery}
            onRegionChange={
              delivery ? (region, details) => onMapRegionChange(screen, region, details) : undefined
            }
            onRegionChangeComplete={
              delivery
                ? (region, details) => onMapRegionChangeComplete(screen, region, details)
                : undefined
            }
          >
            {delivery ? (
              <Marker coordinate={state.region} testID="address-marker">
                <FontAwesome5 name="map-marker-alt" size={unit * 3} color={secondaryColor} />
              </Marker>
            ) : (
              state.closestShops.map((shop, index) => (
                <ShopMarker
                  key={String(shop.shopId ?? index)}
                  shop={shop}
                  index={index}
                  mapAnimation={fields.mapAnimation}
                  logoUrl={logoUrl}
                  color={secondaryColor}
                  screen={screen}
                />
              ))
            )}
          </Map>
        </Animated.View>
      </ErrorBoundary>
      {withSwitch ? (
        <ErrorBoundary fallback={null} onError={logRenderFailure}>
          <View style={[styles.switchRow, { top: switchTop(goBack) }]}>
            <Switch
              value={state.selectedOrderType}
              switchData={getSwitchData(state.selectedOrderType, screen)}
              onPress={(index) => onPressSwitch(screen, index)}
            />
          </View>
        </ErrorBoundary>
      ) : null}
      <ErrorBoundary fallback={null} onError={logRenderFailure}>
        <ShopsList
          data={state.closestShops}
          onPress={(shop) => void chooseShop(screen, shop, goBack)}
          mapAnimation={fields.mapAnimation}
          shopListRef={(list) => setShopListRef(screen, list)}
          loading={state.loading}
          message={state.message}
        />
      </ErrorBoundary>
      <ErrorBoundary fallback={null} onError={logRenderFailure}>
        <View style={[styles.search, { top: searchTop(goBack, withSwitch) }]}>
          <InputAddress
            refInputAddress={(field) => setInputRef(screen, field)}
            map={movingMap(screen)}
            placeholder={
              delivery ? 'Entrez manuellement votre adresse' : "Entrez l'adresse de votre magasin"
            }
            defaultValue={
              delivery && Object.keys(state.address).length > 0
                ? MapUtils.getAddressFormatted(state.address)
                : ''
            }
            updateLocation={(address, region) => onSearchChoice(screen, address, region)}
            textInput={{ color: textColor, backgroundColor: background }}
            textInputContainer={[styles.searchContainer, { backgroundColor: background }]}
            row={{ backgroundColor: background }}
            renderLeftButton={() => (
              <Ionicons
                name="location-outline"
                size={unit * 1.7}
                color={secondaryColor}
                style={styles.searchButton}
              />
            )}
            renderRightButton={() => (
              <TouchableOpacity
                onPress={() => void getCustomerPosition(screen, false)}
                style={styles.searchButton}
                testID="my-location"
              >
                <MaterialIcons name="my-location" size={unit * 1.7} color={secondaryColor} />
              </TouchableOpacity>
            )}
          />
        </View>
      </ErrorBoundary>
      <Confirm
        visible={state.modalToShow !== false}
        title="Attention !"
        buttonText="Oui, vider le panier"
        onAccept={() =>
          void changeShopAndEmptyCart(screen, state.selectedOrderType, goBack, inputs.address)
        }
        cancelText="Annuler"
        onCancel={() => onPressCancelConflict(screen)}
        loading={state.loading}
        testID="choose-shop-conflict"
      >
        {state.modalToShow || ''}
      </Confirm>
      <Confirm
        visible={state.messageModal !== null}
        title={inputs.name}
        onAccept={() => onPressCloseError(screen)}
        testID="choose-shop-error"
      >
        {state.messageModal}
      </Confirm>
    </View>
  );
};

export default ChooseShop;
