/*
 * Draws the tracking of one order: the steps and status sentence on top, a picture or a map
 * depending on the phase, a sliding panel with the order, and the sheets for messages,
 * cancellation and the missing-courier offer. The route's order only starts fetchData; what is
 * drawn comes from the state that the functions module fills through the shared screen object,
 * while the phase comes from the store. Until maploaded is true there is only a loader. Handlers
 * pass screen back to those functions, whose setState brings the next drawing.
 */
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { Image as AnimatedImage } from 'expo-image';
import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import StepIndicator from 'react-native-step-indicator';

import { FontAwesome, Ionicons } from '../../assets/icons/families';
import {
  Button,
  Confirm,
  Map,
  OrderSection,
  SlideModal,
  SlidingPanel,
  Spinner,
  useScreen,
} from '../../components';
import {
  BODY_PANEL_HEIGHT,
  HEADER_PANEL_HEIGHT,
  MODIFY_ORDER_TYPE_PROMOTION,
  ORDER_PHASE,
  getStatusBarHeight,
} from '../../core/constants';
import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { navigate } from '../../core/navigation/NavigationService';
import { useAppSelector, useAppStore } from '../../core/store/hooks';
import {
  selectBrandName,
  selectConfiguration,
  selectIsDarkTheme,
  selectOrderStatus,
  selectSecondaryColor,
} from '../../core/store/selectors';
import type { Order } from '../../core/types/order';
import { getHeaderMarginBottom, unit, uiColors } from '../../core/utils/CommonUtils';
import { MapUtils, OrderUtils } from '../../rules';
import type { RootStackParamList } from '../../navigation/entry';
import { Marker, MapViewDirections } from '../../services/maps/nativeMap';
import {
  cancelOrder,
  changeOrderType,
  closeOffer,
  emergencyOf,
  emergencyPrice,
  fetchData,
  fitFirstTime,
  secondMarkerOf,
  setMapHandle,
  formatEstimationTime,
  getIndicators,
  getRegionView,
  isCourierSearch,
  isMapShown,
  isOfferShown,
  onModalHide,
  phoneOf,
  readPoint,
  renderOrderStatusRow,
  showCancelOrderModal,
} from './functions';
import type { TrackingScreen } from './functions';
import { initialTrackingFields, initialTrackingState } from './state';
import type { MapHandle, TrackingFields, TrackingInputs, TrackingState } from './state';
import { styles } from './styles';

/**
 * The bundler resolves these at build time, so each path has to be a literal string.
 */
const CONTACTING_GIF = require('../../assets/gifs/contacting.gif');
const COOKING_GIF = require('../../assets/gifs/cooking.gif');
const LOCATION_ICON = require('../../assets/icons/location.png');
const SHOP_ICON = require('../../assets/icons/shop.png');
const DRIVER_ICON = require('../../assets/icons/driver-marker.png');
const CANCEL_ICON = require('../../assets/icons/cancel.png');
const PHONE_ICON = require('../../assets/icons/telephone.png');

/**
 * The names mislead: 'cancel' is the offer's refund option, 'cancelOrder' the "Oui" of the
 * cancellation sheet, and 'cancelIcon' its "Non", which cancels nothing. The kind sets the shape,
 * the colour, the spinner and the testID.
 */
type ButtonKind = 'cancel' | 'confirmPickUp' | 'cancelIcon' | 'cancelOrder';

/**
 * The value is cut to one line, so a long address cannot make the fixed-height panel header grow.
 */
const renderRow = (label: string, value: string, testID: string) => (
  <View style={styles.row}>
    <Text style={styles.rowLabel}>{label}</Text>
    <Text style={styles.rowValue} numberOfLines={1} testID={testID}>
      {value}
    </Text>
  </View>
);

export const MapClient = () => {
  // Without params the order is an empty object, new at each render. Only the opening effect reads
  // it, and that effect leaves it out of its dependencies.
  const routeOrder: Order =
    useRoute<RouteProp<RootStackParamList, 'MapCustomer'>>().params?.order ?? {};
  const store = useAppStore();
  const { width, height } = useWindowDimensions();
  // The phase is read from the store, not from order.status, and it is null once the screen has
  // closed. The comparisons below treat null as no phase at all.
  const phase = useAppSelector(selectOrderStatus);
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.grey;
  const name = useAppSelector(selectBrandName);
  const isDark = useAppSelector(selectIsDarkTheme);
  const configuration = useAppSelector(selectConfiguration);
  const { google, delivery, cancel } = configuration;
  // The effects below list screen as a dependency, so they count on getting the same object at
  // each render; a new one would close the listeners and fetch again.
  const screen: TrackingScreen = useScreen<TrackingState, TrackingFields, TrackingInputs>(
    initialTrackingState,
    initialTrackingFields,
    { store, secondaryColor, windowWidth: width },
  );
  // The values this render draws. Effects and layout callbacks that need the latest value read
  // screen.state instead.
  const { state } = screen;
  const { order, shop, ongoingRegion, driverPosition, estimationTime } = state;

  // Runs once, for the order the screen was opened with; its cleanup is the screen's close.
  useEffect(() => fetchData(screen, routeOrder), [screen]); // eslint-disable-line react-hooks/exhaustive-deps

  // A change of type (to take-away, say) relabels the steps.
  useEffect(() => {
    // Nothing to relabel before the order is there. maploaded is not a dependency, so its turning
    // true does not run this effect by itself; a new type, flow, colour or window width does.
    if (!screen.state.maploaded) return;
    screen.setState(getIndicators(order.orderType, order.orderFlowType, secondaryColor, width));
  }, [screen, order.orderType, order.orderFlowType, secondaryColor, width]);

  // The courier's latitude, or the shop's while he has no position, or undefined with neither. It
  // is kept as a number because dependencies are compared by identity: a new point object with the
  // same coordinates would run the fit again for nothing.
  const secondLatitude =
    state.driverPosition?.latitude ?? readPoint(shop.address?.location)?.latitude;
  // Tried again when the phase changes or a second point turns up, since the fit needs both and
  // they can arrive in either order.
  useEffect(() => {
    fitFirstTime(screen, phase);
  }, [screen, phase, secondLatitude]);

  // Both texts are empty until there is an estimate, which leaves the header with a bare " à ".
  const texts = useMemo(() => formatEstimationTime(estimationTime), [estimationTime]);

  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, loading or not.
  if (!state.maploaded) {
    return (
      <View style={styles.loading} testID="map-client-screen">
        <ActivityIndicator size="large" color={secondaryColor} />
      </View>
    );
  }

  // || and not ??, so that an empty key in the configuration also falls back to the build's own.
  const mapsKey = google?.apiKey || BUILD_SETTINGS.googleApiKey;
  const contacting = phase === ORDER_PHASE.CONTACTING;
  const delivering = phase === ORDER_PHASE.DELIVERING;
  const takeaway = phase === ORDER_PHASE.TAKEAWAY;
  const courierSearch = isCourierSearch(phase, order);
  const mapShown = isMapShown(phase, order);
  // The point drawn beside the customer's, with a flag telling the courier from the shop. It can
  // be missing, so the marker, the route line and onMapReady each test for it.
  const second = secondMarkerOf(phase, driverPosition, shop);
  const cancelDisabled = Boolean(cancel?.disabled);
  // Shared by the bubble's box and its arrow, which must match to look like one shape.
  const bubbleColour = isDark ? uiColors.black : uiColors.white;
  const offerPrice = emergencyPrice(delivery, order);
  const offerShown = isOfferShown(phase, state, delivery);

  // While contacting, the view centres on the customer alone; later it is widened to hold the
  // second point too. With no second point the initial region stays as it is.
  const onMapReady = () => {
    const map = screen.fields.map;
    if (!map) return;
    if (contacting) map.animateToRegion(ongoingRegion, 500);
    else if (second) map.animateToRegion(getRegionView([ongoingRegion, second.point]), 500);
  };

  // The pulses are drawn over the map, not inside it, so they need the customer's place in pixels,
  // which changes whenever the region does. They show only while contacting, so other phases skip
  // the conversion.
  const updateMarkerPosition = () => {
    const map = screen.fields.map;
    if (!contacting || !map?.pointForCoordinate) return;
    // The answer comes later, perhaps after the screen has closed, hence the test on mounted
    // before setting state.
    void map.pointForCoordinate(ongoingRegion).then((markerPosition) => {
      if (screen.mounted) screen.setState({ markerPosition });
    });
  };

  // Steps up to and including the current one are coloured: with positionIndicator at 2, labels 0,
  // 1 and 2 take the brand colour and label 3 stays grey.
  const renderLabel = ({ position, label }: { position: number; label: string }) => (
    <Text
      style={{
        fontSize: 15,
        color: position <= state.positionIndicator ? secondaryColor : uiColors.grey,
      }}
    >
      {label}
    </Text>
  );

  // Goes to the orders by name rather than one step back, so it leads there whichever screen
  // opened the tracking.
  const renderBackButton = () => (
    <Pressable style={styles.backRow} onPress={() => navigate('Orders')} testID="tracking-back">
      <FontAwesome name="chevron-left" size={unit} color={uiColors.grey} />
      <Text style={styles.backText}>Retour à l&apos;accueil</Text>
    </Pressable>
  );

  const renderPhasePicture = () => {
    // A contacting order still looking for a courier has no picture: it falls through the tests
    // below and gets null.
    if (contacting && !courierSearch) {
      return (
        <View style={[styles.phaseBlock, { marginBottom: getHeaderMarginBottom() }]}>
          {order.isSchedule ? (
            <>
              <Text style={styles.scheduled}>Votre commande est prévue pour:</Text>
              <Text style={styles.scheduledTime}>
                {`${texts.estimationDayFormat} ${texts.estimationTimeFormat}`}
              </Text>
            </>
          ) : null}
          <AnimatedImage
            source={CONTACTING_GIF}
            style={{ width: 280, height: 280 }}
            testID="tracking-contacting-picture"
          />
        </View>
      );
    }
    if (phase === ORDER_PHASE.PREPARING) {
      return (
        <View style={[styles.phaseBlock, { marginBottom: getHeaderMarginBottom() }]}>
          <AnimatedImage
            source={COOKING_GIF}
            style={{ width: 300, height: 150 }}
            testID="tracking-preparing-picture"
          />
        </View>
      );
    }
    // Without an image in the build settings the block stays, empty, and keeps its margin.
    if (phase === ORDER_PHASE.WAITER) {
      return (
        <View style={[styles.phaseBlock, { marginBottom: getHeaderMarginBottom() }]}>
          {BUILD_SETTINGS.waiterImageUrl ? (
            <AnimatedImage
              source={{ uri: BUILD_SETTINGS.waiterImageUrl }}
              style={{ width: 350, height: 200 }}
            />
          ) : null}
        </View>
      );
    }
    return null;
  };

  // Two rings built from a flat list of four animated values: scale and opacity of the first, then
  // of the second. Keep that order when changing the list. They let touches through to the map
  // beneath.
  const renderPulses = () => {
    const [firstScale, firstOpacity, secondScale, secondOpacity] = screen.fields.pulses;
    const { x, y } = state.markerPosition;
    // Until the first conversion the position is the string '50%', from which pixels cannot be
    // subtracted. Negative margins do the shift instead: -70 across, and -125 down, because the
    // top takes 55 more. Once it is a number, x = 200 simply gives left = 130 with no margin.
    const initial = x === '50%';
    const place = {
      left: typeof x === 'number' ? x - 70 : x,
      top: typeof y === 'number' ? y - 70 : y,
      marginLeft: initial ? -70 : 0,
      marginTop: initial ? -70 - 55 : 0,
    };
    return [
      [firstScale, firstOpacity],
      [secondScale, secondOpacity],
    ].map(([scale, opacity], index) => (
      <Animated.View
        key={index}
        pointerEvents="none"
        style={[
          styles.pulse,
          place,
          {
            backgroundColor: secondaryColor,
            borderColor: secondaryColor,
            opacity,
            transform: [{ scale: scale as Animated.Value }],
          },
        ]}
      />
    ));
  };

  // Zoom and scroll are locked while contacting, which keeps the customer under the pulses;
  // afterwards scrolling also needs the panel collapsed. The pulses come after the map so as to
  // lie on top of it. Take-away has no customer marker, since the customer is the one who travels,
  // and only a delivery has a route line. resetOnChange is off so that the old line stays up while
  // the next one is worked out.
  const renderMap = () => (
    <Animated.View
      style={[styles.map, { opacity: state.opacity, marginBottom: getHeaderMarginBottom() }]}
    >
      <Map
        style={{ flex: 1 }}
        refMap={(map) => setMapHandle(screen, map as MapHandle | null)}
        initialRegion={ongoingRegion}
        showsUserLocation
        zoomEnabled={!contacting}
        scrollEnabled={state.isCollapsed && !contacting}
        onMapReady={onMapReady}
        onRegionChangeComplete={updateMarkerPosition}
        testID="tracking-map"
      >
        {!takeaway ? (
          <Marker
            identifier="customerMarker"
            coordinate={ongoingRegion}
            title="Vous"
            testID="tracking-customer-marker"
          >
            <Image
              source={LOCATION_ICON}
              style={{ width: 40, height: 40, tintColor: secondaryColor }}
            />
          </Marker>
        ) : null}
        {(delivering || takeaway) && second ? (
          <Marker
            identifier="driverMarker"
            coordinate={second.point}
            title={second.courier ? 'Livreur' : 'Magasin'}
            testID="tracking-second-marker"
          >
            <View style={styles.bubble}>
              <View style={[styles.bubbleBox, { backgroundColor: bubbleColour }]}>
                <Text style={styles.bubbleText}>
                  {takeaway ? 'Commande prête !' : 'Votre commande arrive !'}
                </Text>
              </View>
              <View style={[styles.bubbleArrow, { borderTopColor: bubbleColour }]} />
              <Image
                source={second.courier ? DRIVER_ICON : SHOP_ICON}
                style={
                  second.courier
                    ? { width: unit * 4.5, height: unit * 4, tintColor: secondaryColor }
                    : { width: unit * 2.5, height: unit * 2.5, tintColor: secondaryColor }
                }
              />
            </View>
          </Marker>
        ) : null}
        {delivering && second ? (
          <MapViewDirections
            origin={second.point}
            destination={ongoingRegion}
            apikey={mapsKey}
            mode="DRIVING"
            strokeWidth={3}
            strokeColor={secondaryColor}
            resetOnChange={false}
          />
        ) : null}
      </Map>
      {contacting ? renderPulses() : null}
    </Animated.View>
  );

  // The arrow follows isCollapsed, which is set when the panel stops moving, so it turns at the
  // end of the slide.
  const renderHeaderPanel = () => (
    <View style={styles.header} testID="tracking-panel-header">
      <View style={styles.headerRows}>
        {renderRow('Commande n° ', String(order.orderNumber ?? ''), 'tracking-order-number')}
        {renderRow(
          'Heure estimée',
          `${texts.estimationDayFormat} à ${texts.estimationTimeFormatWithMargin}`,
          'tracking-estimate',
        )}
        {renderRow(
          `${renderOrderStatusRow(order.orderType)}      `,
          MapUtils.getAddressFormatted(order.address),
          'tracking-address',
        )}
      </View>
      <FontAwesome
        name={state.isCollapsed ? 'angle-up' : 'angle-down'}
        size={unit * 2}
        color={uiColors.grey}
      />
    </View>
  );

  const renderIcon = (source: number, onPress: () => void, testID: string) => (
    <Pressable onPress={onPress} testID={testID}>
      <Image source={source} style={styles.iconButton} />
    </Pressable>
  );

  // The order of the tests matters. A spinner replaces the buttons; contacting and preparing offer
  // the cancel icon alone; delivering, take-away and waiter offer the call and, unless it is
  // disabled or the order is eligible for self pickup, the cancel icon. A delivery with
  // selfPickupEligible thus shows the phone only.
  const renderPanelButton = (): ReactNode => {
    if (state.showSpinnerPanel) return <Spinner color={secondaryColor} />;
    if ((contacting || phase === ORDER_PHASE.PREPARING) && !cancelDisabled) {
      return renderIcon(CANCEL_ICON, () => showCancelOrderModal(screen), 'tracking-cancel');
    }
    // Contacting and preparing also arrive here when cancelling is disabled, and then have no
    // button at all.
    if (!delivering && !takeaway && phase !== ORDER_PHASE.WAITER) return null;
    // Without a number there is no call icon, though the cancel icon beside it may still show.
    const phone = phoneOf(order, shop);
    return (
      <>
        {phone ? renderIcon(PHONE_ICON, () => MapUtils.onCall(phone), 'tracking-call') : null}
        {!cancelDisabled && !order.selfPickupEligible
          ? renderIcon(CANCEL_ICON, () => showCancelOrderModal(screen), 'tracking-cancel')
          : null}
      </>
    );
  };

  // Takes nothing that follows the courier. Passing his position, or a function made during the
  // render, would give the section new props at each of his moves and redraw all its lines.
  const renderOrderSection = () => (
    <OrderSection order={order} name={name} secondaryColor={secondaryColor} />
  );

  // The tallest the order may be: the window less the panel's header and the status bar, so that
  // an open panel still fits on the screen.
  const bodyLimit = height - (HEADER_PANEL_HEIGHT + getStatusBarHeight());
  const renderBodyPanel = () => (
    <View
      style={[styles.body, { width }]}
      onLayout={(event: LayoutChangeEvent) => {
        // Stored only when it has changed. This height feeds the panel's own, so setting it at
        // each layout would redraw without need and could go round in circles.
        const measured = event.nativeEvent.layout.height;
        if (measured !== screen.state.bodyPanelHeight)
          screen.setState({ bodyPanelHeight: measured });
      }}
      testID="tracking-panel-body"
    >
      <View
        style={state.heightOrder !== undefined ? { height: state.heightOrder } : undefined}
        onLayout={(event: LayoutChangeEvent) => {
          // Capped once and for good: from then on the block measures its fixed height, which says
          // nothing about its content.
          if (screen.state.heightOrder !== undefined) return;
          // With a limit of 600, a block of 5000 is fixed at 568 and its order moves into a scroll
          // view; one of 600 or less keeps its natural height.
          if (event.nativeEvent.layout.height > bodyLimit)
            screen.setState({ heightOrder: bodyLimit - 32 });
        }}
        testID="tracking-order-block"
      >
        <Text style={styles.bodyTitle}>Votre commande</Text>
        {state.heightOrder !== undefined ? (
          <ScrollView testID="tracking-order-scroll">{renderOrderSection()}</ScrollView>
        ) : (
          renderOrderSection()
        )}
        <View style={styles.panelButtons}>{renderPanelButton()}</View>
      </View>
    </View>
  );

  // Serves two sheets: the offer's round buttons, which can show their own spinner, and the flat
  // "Oui" and "Non" of the cancellation.
  const renderButtonModal = (label: string, kind: ButtonKind, onPress: () => void) => {
    const round = kind === 'cancel' || kind === 'confirmPickUp';
    // Both answers vanish while the cancellation is under way, so it cannot be sent twice; the
    // sheet shows one spinner in their place.
    if (!round && state.showModalCancelSpinner) return null;
    // "Oui" has the danger colour because it is the answer that cancels the order, and "Non" the
    // valid one.
    const colour =
      kind === 'cancel'
        ? uiColors.grey
        : kind === 'confirmPickUp'
          ? secondaryColor
          : kind === 'cancelIcon'
            ? uiColors.valid
            : uiColors.danger;
    return (
      <Button
        onPress={onPress}
        loading={
          kind === 'cancel'
            ? state.isLoadingCancel
            : kind === 'confirmPickUp'
              ? state.isLoadingPickUp
              : false
        }
        style={[
          { backgroundColor: colour, borderColor: colour },
          round ? styles.roundButton : { marginHorizontal: unit },
          styles.modalButton,
        ]}
        style2={round ? styles.roundButtonText : undefined}
        testID={`tracking-modal-${kind}`}
      >
        {label}
      </Button>
    );
  };

  const emergency = emergencyOf(delivery);
  // Two decimals, so a reduction of 3 reads 3.00€, the same in the sentence and on the button.
  const priceText = offerPrice.toFixed(2);
  // Called at each render, even while the sheet is hidden, so it has to cope with missing
  // settings: an absent refundReduction becomes an empty text. Both options go through
  // changeOrderType and differ only in the promotion they pass. The quoted strings keep spaces
  // that JSX would drop at a line break.
  const renderModalBody = () => (
    <View style={styles.offerBox}>
      <Pressable
        style={styles.offerClose}
        onPress={() => closeOffer(screen)}
        testID="tracking-offer-close"
      >
        <Ionicons name="close" size={22} color={uiColors.grey} />
      </Pressable>
      <Text style={styles.offerTitle}>Nous cherchons votre livreur</Text>
      <View style={styles.separator} />
      <Text style={styles.offerText}>
        Nous n&apos;avons pas encore trouvé de livreur pour votre commande.
      </Text>
      <Text style={styles.offerText}>
        Si vous ne souhaitez pas attendre, vous pouvez choisir l&apos;une des deux options suivantes
        :
      </Text>
      <Text style={styles.offerOption}>OPTION 1</Text>
      <Text style={styles.offerText}>
        Une<Text style={styles.bold}>{` réduction immédiate de ${priceText}€`}</Text>
        {' si vous choisissez de venir chercher votre commande à '}
        <Text style={styles.bold}>Emporter.</Text>
      </Text>
      {renderButtonModal(
        `J'économise ${priceText}€ et je me déplace`,
        'confirmPickUp',
        () =>
          void changeOrderType(screen, state.order, MODIFY_ORDER_TYPE_PROMOTION.CLICK_AND_COLLECT),
      )}
      <Text style={styles.offerOption}> OPTION 2 </Text>
      <Text style={styles.offerText}>
        Un
        <Text
          style={styles.bold}
        >{` code promo de ${String(emergency.refundReduction ?? '')}%`}</Text>
        {" sur votre prochaine commande, si vous choisissez d'annuler votre commande."}
      </Text>
      {renderButtonModal(
        "J'annule ma commande",
        'cancel',
        () => void changeOrderType(screen, state.order, MODIFY_ORDER_TYPE_PROMOTION.REFUND),
      )}
    </View>
  );

  // Without a map the top block stretches to fill the screen. The panel uses its default height
  // until its body has been measured, and counts as collapsed when it stops no higher than its
  // header. infoModalText is false when there is no message, which is what closes that dialog. The
  // message and cancellation sheets both report to onModalHide once they are gone, so work that
  // must wait for a closed sheet belongs there; the offer does not report.
  return (
    <View style={styles.container} testID="map-client-screen">
      <View
        style={[
          styles.top,
          isDark ? styles.darkTop : styles.lightTop,
          mapShown ? null : { flex: 1 },
        ]}
      >
        <StepIndicator
          customStyles={state.indicatorStyle}
          currentPosition={state.positionIndicator}
          labels={state.labelsIndicator}
          stepCount={state.labelsIndicator?.length ?? 0}
          renderLabel={renderLabel}
        />
        <Text style={styles.status} testID="tracking-status">
          {OrderUtils.getStatus(order)}
        </Text>
        {renderBackButton()}
        {renderPhasePicture()}
      </View>
      {mapShown ? renderMap() : null}
      <SlidingPanel
        headerLayoutHeight={HEADER_PANEL_HEIGHT}
        height={
          state.bodyPanelHeight !== undefined ? state.bodyPanelHeight - 2 * unit : BODY_PANEL_HEIGHT
        }
        headerLayout={renderHeaderPanel}
        slidingPanelLayout={renderBodyPanel}
        AnimationSpeed={500}
        allowDragging={state.allowDragging}
        onAnimationStop={(position) =>
          screen.setState({ isCollapsed: !(position > HEADER_PANEL_HEIGHT) })
        }
      />
      <Confirm
        visible={state.infoModalText !== false}
        title={name}
        onAccept={() => screen.setState({ infoModalText: false })}
        onModalHide={() => onModalHide(screen)}
        testID="tracking-info-modal"
      >
        {typeof state.infoModalText === 'string' ? state.infoModalText : ''}
      </Confirm>
      <SlideModal
        visible={state.showModalCancel}
        onModalHide={() => onModalHide(screen)}
        style={styles.sheet}
        testID="tracking-cancel-modal"
      >
        <View style={styles.sheetBox}>
          <Text style={styles.sheetText}>{state.textModalCancel}</Text>
          <View style={styles.sheetButtons}>
            {state.showModalCancelSpinner ? <Spinner color={secondaryColor} /> : null}
            {renderButtonModal('Oui', 'cancelOrder', () => void cancelOrder(screen, state, phase))}
            {renderButtonModal('Non', 'cancelIcon', () =>
              screen.setState({ showModalCancel: false }),
            )}
          </View>
        </View>
      </SlideModal>
      <SlideModal visible={offerShown} style={styles.offer} testID="tracking-offer-modal">
        {renderModalBody()}
      </SlideModal>
    </View>
  );
};

export default MapClient;
