/*
 * Draws the checkout form and keeps what the customer enters in one state object from useScreen,
 * which handlers and children change by handing over partial patches. Each render combines that
 * state with store values to work out the order-time choices, the step shown and the payment type,
 * so these derived values are never stored as copies. Effects move the clock minute on, lock
 * navigation while an order is being sent, store the first order time and drop picks the store no
 * longer supports. ConfirmBtn receives the state together with the derived day and time flags, so
 * the button and the form work from the same render.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { Confirm, InputWithLabel, LinkButton, useScreen } from '../../components';
import type { Country, PhoneInputHandle } from '../../components';
import {
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_DELIVERY,
  STATIC_TAB_HEIGHT,
  insets,
  isTablet,
} from '../../core/constants';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectAddress,
  selectAddressShop,
  selectBrandName,
  selectCart,
  selectConfigHours,
  selectConfiguration,
  selectHideScheduledTime,
  selectLogoUrl,
  selectOpenHours,
  selectProfileNumero,
  selectProfilePhone,
  selectSecondaryColor,
  selectShopClosed,
  selectShopConfiguration,
  selectShopId,
  selectShopName,
  selectShopOrders,
  selectSpecialHours,
  selectTheme,
} from '../../core/store/selectors';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { CustomerUtils, MapUtils, OrderUtils, ShopUtils } from '../../rules';
import { AddressMap } from './AddressMap';
import { CalendarModal } from './CalendarModal';
import { CheckoutBilling } from './CheckoutBilling';
import { ConfirmBtn } from './ConfirmBtn';
import {
  currentMinute,
  findFirstDay,
  followStoreChanges,
  getMaximumPreparationTime,
  isPhoneMarkValid,
  getPaymentTypes,
  goToAddress,
  onDateChange,
  storeFirstOrderTime,
} from './functions';
import { chosenPaymentType, mustPickDay, shownStep } from './model';
import { ModalActivationRange } from './ModalActivationRange';
import { PaymentMode } from './PaymentMode';
import { makeInitialState } from './state';
import type { CheckoutFields, CheckoutState } from './state';
import { styles } from './styles';
import { TimeList } from './TimeList';

/**
 * Compared strictly, so a window of exactly 360 already counts as wide.
 */
const NARROW_WINDOW = 360;
/**
 * Bounds how late a new minute is noticed: about one second while timers run. A longer delay would
 * leave outdated steps on show for that much longer.
 */
const CLOCK_CHECK_MS = 1_000;

/**
 * Turns a null result into undefined. An empty string passes through, because ?? replaces only
 * null and undefined.
 */
const withoutDialCode = (numero: string | undefined, prefix: string | undefined) =>
  CustomerUtils.getPhonePhoneWithoutDialCode(numero, prefix) ?? undefined;

/**
 * Body of the card dialog, on show while state.showErrorPaiement is true. Both of the dialog's
 * buttons clear that flag.
 */
const CARD_ERROR =
  "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande! Veuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.";

export const Checkout = () => {
  // Follows rotation and resizing: a new width renders the screen again, and the address line's
  // limit is worked out afresh.
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const bottomInset = insets().bottom;
  const theme = useAppSelector(selectTheme);
  const brandName = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.dark;
  const logoUrl = useAppSelector(selectLogoUrl);
  const hideScheduledTime = useAppSelector(selectHideScheduledTime);
  const shopName = useAppSelector(selectShopName);
  const shopId = useAppSelector(selectShopId);
  const addressShop = useAppSelector(selectAddressShop);
  const openHours = useAppSelector(selectOpenHours);
  // With the hours, what the order-time steps are worked out from.
  const specialHours = useAppSelector(selectSpecialHours);
  const shopOrders = useAppSelector(selectShopOrders);
  const configHours = useAppSelector(selectConfigHours);
  const shopClosed = useAppSelector(selectShopClosed);
  const address = useAppSelector(selectAddress);
  const cart = useAppSelector(selectCart);
  // The saved number and phone are read here only to fill the initial state; what the customer
  // types afterwards lives in state.
  const numeroSaved = useAppSelector(selectProfileNumero);
  const phoneSaved = useAppSelector(selectProfilePhone);
  // The offered payment types follow these.
  const shopConfiguration = useAppSelector(selectShopConfiguration);
  // Its properties are read below without optional chaining, so it must be an object, unlike
  // address, which may be missing.
  const configuration = useAppSelector(selectConfiguration);
  // Undefined without an address. The screen then takes neither the delivery nor the
  // click-and-collect branch.
  const orderType = address?.orderType;

  // Feeds the first day, the time choices and the calendar, so all three reckon with the same
  // preparation time.
  const maximumPreparationTime = useMemo(() => getMaximumPreparationTime(cart), [cart]);
  // getPaymentTypes takes no arguments, so the linter cannot see what it depends on and the list
  // is kept by hand. A new store value that affects the offer must be added here, or the old list
  // stays. The memo also keeps the array's identity steady, which the followStoreChanges effect
  // needs so as not to rerun for an equal list.
  const paymentTypes = useMemo(
    () => getPaymentTypes(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shopConfiguration, configuration.paymentTypes, configuration.delivery, orderType],
  );

  // Without any offered payment type the state starts with an empty string. The last hours, mode
  // and shop start from the current values; followStoreChanges later receives them through screen
  // along with the fresh ones.
  const screen = useScreen<CheckoutState, CheckoutFields>(
    () =>
      makeInitialState({
        day: findFirstDay(maximumPreparationTime).day,
        clockMinute: currentMinute(),
        paymentType: paymentTypes[0] ?? '',
        address,
        numero: numeroSaved,
        phone: phoneSaved,
        withoutDialCode,
      }),
    () => ({
      lastOpenHours: openHours,
      lastOrderType: orderType,
      lastShopId: shopId,
      submitting: false,
    }),
    {},
  );
  const { state } = screen;
  // Listed as a dependency of effects and callbacks below, so it has to keep its identity: a new
  // function on each render would restart the clock interval each time.
  const setCheckoutState = screen.setState;
  const minute = state.clockMinute;

  // The rules read the hours, limits and interval from the store: the steps are worked out
  // again when one of these, the cart's preparation time, the mode or the minute changes.
  const firstDay = useMemo(
    () => findFirstDay(maximumPreparationTime),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [maximumPreparationTime, orderType, openHours, specialHours, shopOrders, configHours, minute],
  );
  // The minute moves on with the clock, so the steps follow it. A short check rather than one
  // timer a minute ahead: no long wait stays pending behind the screen.
  useEffect(() => {
    // The callback compares with the minute of the render that created it, so the effect must
    // rerun for each new minute. Ticks within the same minute set nothing and cause no render.
    const timer = setInterval(() => {
      const now = currentMinute();
      if (now !== minute) setCheckoutState({ clockMinute: now });
    }, CLOCK_CHECK_MS);
    // Clears the old interval before the next one starts and on unmount, so at most one runs.
    return () => clearInterval(timer);
  }, [minute, setCheckoutState]);

  // The phone field's validation, once the field is drawn.
  const [phoneInput, setPhoneInput] = useState<PhoneInputHandle | null>(null);

  // Also disables the address card, its edit link and the map, so the customer cannot leave for
  // the address screen midway.
  const sending = state.showSpinner;
  const setShowSpinner = useCallback(
    (showSpinner: boolean) => setCheckoutState({ showSpinner }),
    [setCheckoutState],
  );

  // While sending, the header's close button and the tab bar take no touch.
  useEffect(() => {
    navigation.setParams({ showSpinner: sending } as never);
    // Undefined when the screen has no parent navigator, hence the optional calls below.
    const tabs = navigation.getParent();
    // setOptions replaces tabBarStyle as a whole rather than merging into it, so height and
    // padding are repeated with each change of pointerEvents. Leaving them out would change the
    // bar's layout while sending.
    const tabBarStyle = (pointerEvents: 'none' | 'auto') => ({
      tabBarStyle: {
        height: STATIC_TAB_HEIGHT + bottomInset,
        paddingTop: isTablet ? 0 : 4,
        pointerEvents,
      },
    });
    tabs?.setOptions(tabBarStyle(sending ? 'none' : 'auto'));
    // Without this, unmounting during a send would leave the tab bar deaf to touch on the other
    // screens. It also runs before each rerun of the effect, which then sets the right value
    // again.
    return () => tabs?.setOptions(tabBarStyle('auto'));
  }, [navigation, sending, bottomInset]);
  const closed = Boolean(shopClosed);
  // Without a day the list is empty and the rules are not asked. The dependencies are kept by hand
  // for the same reason as firstDay's: the rules read the store themselves.
  const choices = useMemo(
    () => (state.day ? ShopUtils.getOrderTimes(state.day, orderType, maximumPreparationTime) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      state.day,
      maximumPreparationTime,
      orderType,
      openHours,
      specialHours,
      shopOrders,
      configHours,
      minute,
    ],
  );
  // One step for the face and the order: the picked one while it is offered.
  const step = useMemo(
    () => shownStep(choices, state.orderTime, closed),
    [choices, state.orderTime, closed],
  );
  // When true, the calendar gets null instead of the day, the time list is disabled, and
  // ConfirmBtn is told as well.
  const disabledDay = mustPickDay(state.day, state.selectDay, closed, minute);
  const disabledTime = step.mustPick;
  // Taken from the derived step, not from state.orderTime, so ConfirmBtn gets the time on show.
  // Null when the step has no choice.
  const shownTime = step.choice?.data ?? null;
  const paymentType = chosenPaymentType(paymentTypes, state.paymentType);
  // phoneInput is held in state rather than in a ref, so attaching the field triggers a render and
  // this check runs again with the real field instead of null.
  const phoneMark = isPhoneMarkValid(phoneInput, state.numero);

  // The first order time is stored after drawing, never during it.
  const firstChoice = firstDay.choices[0];
  // A number compares by value, whereas recomputed choices are new objects. If the minute moves on
  // but the first slot stays 12:30, the number is unchanged and nothing is stored again.
  const firstChoiceTime = firstChoice ? new Date(firstChoice.data).getTime() : null;
  useEffect(() => {
    // With no orderable step nothing is stored, and an earlier stored time is not cleared here.
    if (firstChoiceTime === null) return undefined;
    const timer = setTimeout(() => storeFirstOrderTime(firstChoice), 0);
    // Cancels a pending store when the first time changes or the screen unmounts before the timer
    // fires, so an outdated time is not written.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstChoiceTime]);

  // New hours, another order mode or another shop: day and time start again from the first
  // orderable ones, so the face never shows a step of other slots than the order carries.
  useEffect(() => {
    // Runs on mount and after cart or payment type changes too, so a call does not by itself mean
    // that hours, mode or shop differ.
    followStoreChanges(screen, { openHours, orderType, shopId, paymentTypes, cart });
  }, [screen, openHours, orderType, shopId, cart, paymentTypes]);

  // A picked step that is no longer offered is dropped: the face asks for a time again.
  useEffect(() => {
    // Clearing orderTime changes an input of the step memo, so the step is worked out anew without
    // the lost pick.
    if (step.lost) setCheckoutState({ orderTime: null });
  }, [step.lost, setCheckoutState]);

  const onChooseDay = useCallback(
    (day: Date) => onDateChange(day, setCheckoutState),
    [setCheckoutState],
  );
  // The list reports a string value, while state keeps the choice's data. A value missing from the
  // current choices is ignored and the earlier pick stays.
  const onChooseTime = (value: string) => {
    const choice = choices.find((candidate) => candidate.value === value);
    if (choice) setCheckoutState({ orderTime: choice.data });
  };
  const onChoosePayment = useCallback(
    (type: string) => setCheckoutState({ paymentType: type }),
    [setCheckoutState],
  );
  // Strips the dial code from the formatted text. With code 33, "+33612345678" starts with "+33",
  // so slice(3) leaves "612345678"; "0612345678" has no such prefix and stays whole. If the field
  // is not attached or knows no code, only a leading plus is removed.
  const onChangeFormattedText = (text: string) => {
    const code = phoneInput?.getCallingCode(text) ?? '';
    const number = text.startsWith(`+${code}`) ? text.slice(code.length + 1) : text;
    // Writes the number in both places so they agree. The spread keeps the prefix and country
    // code, and screen.state is read at the time of the call rather than taken from the render's
    // snapshot.
    setCheckoutState({ numero: number, phoneObj: { ...screen.state.phoneObj, number } });
  };
  // A country without a cca2 code changes nothing. Otherwise the first calling code is used:
  // ["33"] gives "+33", and an empty list gives a bare "+". The number already typed is left
  // alone.
  const onChangeCountry = (country: Country) => {
    if (!country.cca2) return;
    setCheckoutState({
      phoneObj: {
        ...screen.state.phoneObj,
        prefix: `+${country.callingCode[0] ?? ''}`,
        countryCode: country.cca2,
      },
    });
  };

  // Null without a location, and getInitialRegion is then not called. It takes no arguments, so
  // the location serves only as the signal to work the region out again.
  const region = useMemo(
    () => (address?.location ? MapUtils.getInitialRegion() : null),
    [address?.location],
  );
  // For click and collect the customer goes to the shop, so its address is shown; any other mode,
  // or none, shows the customer's.
  const shownAddress = orderType === ORDER_TYPE_CLICK_AND_COLLECT ? addressShop : address;
  // Leaves room for the logo and the edit link beside the text: a width of 320 gives 96, while 400
  // gives 200.
  const addressWidth = width < NARROW_WINDOW ? width * 0.3 : width * 0.5;

  // ConfirmBtn sits outside the ScrollView, so it stays in place while the form scrolls. The day
  // and time row needs both a day and hideScheduledTime unset. The activation range modal has no
  // flag of its own: it is visible while availableDates has entries, and closing it empties the
  // array.
  return (
    <View style={styles.container} testID="checkout-screen">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="checkout-scroll"
      >
        <TouchableOpacity onPress={goToAddress} disabled={sending} testID="checkout-address">
          <Text style={styles.heading}>{OrderUtils.getOrderTypeText(orderType)}</Text>
          <View style={styles.addressCard}>
            {logoUrl ? <Image source={{ uri: logoUrl }} style={styles.logo} /> : null}
            <View style={styles.addressTexts}>
              <Text style={styles.shopName}>{shopName}</Text>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.addressLine, { maxWidth: addressWidth }]}
              >
                {MapUtils.getAddressFormatted(shownAddress)}
              </Text>
            </View>
            <LinkButton
              text="Modifier"
              color={secondaryColor}
              rightIcon={
                <MaterialCommunityIcons name="pencil" size={unit * 0.8} color={secondaryColor} />
              }
              btnStyle={styles.modify}
              disabled={sending}
              onPress={goToAddress}
              testID="checkout-modify-address"
            />
          </View>
        </TouchableOpacity>
        <AddressMap
          region={region}
          color={secondaryColor}
          disabled={sending}
          onPress={goToAddress}
        />

        {orderType === ORDER_TYPE_DELIVERY ? (
          <View>
            <InputWithLabel
              placeholder="N° d'appart / Nom de l'immeuble"
              iconName="home-outline"
              value={state.addressSecondary.street2}
              onChangeText={(street2) =>
                setCheckoutState({
                  addressSecondary: { ...screen.state.addressSecondary, street2 },
                })
              }
              externInputView={styles.fieldNoBorder}
              externStyle={styles.fieldText}
              externContainerStyle={styles.field}
              testID="checkout-street2"
            />
            <InputWithLabel
              placeholder="Instructions supplémentaires"
              iconName="stairs"
              multiline
              maxLength={230}
              value={state.addressSecondary.instruction}
              onChangeText={(instruction) =>
                setCheckoutState({
                  addressSecondary: { ...screen.state.addressSecondary, instruction },
                })
              }
              externInputView={styles.fieldNoBorder}
              externStyle={styles.fieldText}
              externContainerStyle={styles.field}
              testID="checkout-instruction"
            />
          </View>
        ) : null}

        <InputWithLabel
          refPhoneInput={setPhoneInput}
          value={state.numero}
          countryCode={state.phoneObj.countryCode ?? 'FR'}
          onChangeText={(numero) => setCheckoutState({ numero })}
          onChangeFormattedText={onChangeFormattedText}
          onChangeCountry={onChangeCountry}
          wrong={!phoneMark}
          externContainerStyle={styles.field}
          testID="checkout-phone"
        />

        {state.day && !hideScheduledTime ? (
          <View style={styles.dayRow} testID="checkout-day-time">
            <View style={styles.dayCell}>
              <CalendarModal
                disabled={closed}
                day={disabledDay ? null : state.day}
                maximumPreparationTime={maximumPreparationTime}
                onDateChange={onChooseDay}
              />
            </View>
            <View style={styles.timeCell}>
              <TimeList
                choices={choices}
                hourIndex={step.index}
                disabled={disabledDay}
                disabledTime={disabledTime}
                onChange={onChooseTime}
              />
            </View>
          </View>
        ) : null}

        <Text style={styles.label}>Paiement</Text>
        <PaymentMode
          name={brandName}
          selected={paymentType}
          paymentTypes={paymentTypes}
          onPress={onChoosePayment}
        />

        <View style={styles.line} />
        <CheckoutBilling orderType={orderType} name={brandName} secondaryColor={secondaryColor} />
        <View style={styles.bottomSpace} />
      </ScrollView>

      <ConfirmBtn
        theme={theme}
        address={address}
        showSpinner={sending}
        setShowSpinner={setShowSpinner}
        checkoutState={state}
        setCheckoutState={setCheckoutState}
        phoneInput={phoneInput}
        disabledDay={disabledDay}
        disabledTime={disabledTime}
        shownTime={shownTime}
      />
      <Confirm
        visible={state.showErrorPaiement}
        title={brandName}
        buttonText="Payer autrement"
        onAccept={() => setCheckoutState({ showErrorPaiement: false })}
        cancelText="Annuler"
        onCancel={() => setCheckoutState({ showErrorPaiement: false })}
        testID="checkout-card-error"
      >
        {CARD_ERROR}
      </Confirm>
      <ModalActivationRange
        availableDates={state.availableDates}
        name={brandName}
        isActivationRangeModalVisible={state.availableDates.length > 0}
        closeActivationRangeModal={() => setCheckoutState({ availableDates: [] })}
      />
    </View>
  );
};

export default Checkout;
