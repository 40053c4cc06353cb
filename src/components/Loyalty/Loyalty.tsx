/*
 * Shows the customer's loyalty standing either as a cashback card with an offer and a progress bar
 * or as a program card with earning rules and a balance, depending on the type in loyaltyData;
 * other types draw nothing. Both cards read the remaining points through one selector, which takes
 * the pending order into account. Two flags switch the cashback card between its full form, a cart
 * form with a spend button, and a bar-only form. Spending is handed to addLoyalty, which receives
 * a handle to the card's loading state.
 */
import { memo, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { DIMENSIONS, LOYALTY, LOYALTY_NAME } from '../../core/constants';
import { LOYALTY_TYPE, LOYALTY_TYPES_WITH_PROGRAM } from '../../core/constants/loyalty';
import type { LoyaltyType } from '../../core/constants/loyalty';
import type { RootState } from '../../core/store';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectBrandName,
  selectIsDarkTheme,
  selectLoyaltySettings,
  selectLogoUrl,
  selectSecondaryColor,
} from '../../core/store/selectors';
import { uiColors } from '../../core/utils/CommonUtils';
import { isStringNotNull } from '../../core/utils/validators';
import { ProductUtils } from '../../rules';
import { Button } from '../Button/Button';
import { Skeleton } from '../SkeletonContent/Skeleton';
import { ProgressBar } from './ProgressBar';
import { addLoyalty } from './functions';
import type { LoyaltyCardHandle } from './functions';
import { styles } from './styles';

export interface LoyaltyProps {
  /**
   * The record is untyped, so the cards check its numbers and names before using them.
   */
  loyaltyData: Record<string, unknown> | null | undefined;
  showButton?: boolean;
  showOnlyProgressBar?: boolean;
  disabledLoyalty?: boolean;
  /**
   * The parent owns this flag: the card reports the end of loading through handleImageLoaded and
   * keeps no record of it.
   */
  loyaltyLoaded?: boolean;
  handleImageLoaded?: (() => void) | null;
}

// The button turns to the brand colour from this balance on, whatever the coupon's limit.
const BUTTON_COLOUR_POINTS = 100;
const GOLD = '#FFBF00';
const NARROW_WIDTH = 360;

// A scalar, so the card draws again only when the balance itself changes.
const selectRemainingPoints = (state: RootState): number =>
  ProductUtils.getRemainingUserPoints(state.pendingOrderReducer.pendingOrder.commande);
/**
 * Typed unknown because the configuration's value is checked only where the card uses it.
 */
const selectLoyaltyPicture = (state: RootState): unknown =>
  state.configurationReducer.images.myLoyalty;

/**
 * Nothing is converted: '100', NaN and Infinity all become null, which leaves callers a single
 * case to test.
 */
const asNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Gives a whole percentage as text without the sign: 150 of 200 is '75', and 250 of 200 is capped
 * at '100'. The limit must be positive, since 0 of 0 would read 'NaN'; renderProgress returns
 * before calling it otherwise.
 */
export const completion = (remaining: number, limit: number): string =>
  remaining > limit ? '100' : String(Math.round((remaining / limit) * 100));

const CashbackCard = ({
  loyaltyData,
  showButton,
  showOnlyProgressBar,
  disabledLoyalty,
  loyaltyLoaded,
  handleImageLoaded,
}: LoyaltyProps & { loyaltyData: Record<string, unknown> }) => {
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const brandName = useAppSelector(selectBrandName);
  const dark = useAppSelector(selectIsDarkTheme);
  const settings = useAppSelector(selectLoyaltySettings);
  const picture = useAppSelector(selectLoyaltyPicture);
  const logoUrl = useAppSelector(selectLogoUrl);
  const remaining = useAppSelector(selectRemainingPoints);
  const [loadingPromotion, setLoadingPromotion] = useState(false);
  // A state setter keeps its identity, so the handle can be built once and stays the same object
  // from one press to the next, across redraws.
  const card = useMemo<LoyaltyCardHandle>(() => ({ setLoadingPromotion }), []);

  const hasPicture = isStringNotNull(picture);
  // The picture belongs to the full form alone; either flag suppresses it even when one is
  // configured.
  const overPicture = hasPicture && !showOnlyProgressBar && !showButton;
  // Text over the picture is white on both themes, because the theme's own text colour assumes a
  // plain background.
  const light = dark || overPicture;
  const limit = asNumber(loyaltyData.limit);
  const pointsPerEuro = asNumber(loyaltyData.pointsPerEuro) ?? 0;
  const title = isStringNotNull(settings.name) ? settings.name : LOYALTY_NAME;

  const renderHeader = () => {
    // Tested first, so the cart label wins if both flags are set.
    if (showButton) {
      return <Text style={styles.cartLabel}>{`Fidélité ${brandName ?? ''}`}</Text>;
    }
    if (showOnlyProgressBar) return null;
    return (
      <View style={styles.header}>
        <Text style={[styles.title, { color: light ? uiColors.white : uiColors.black }]}>
          {title}
        </Text>
        {isStringNotNull(logoUrl) ? (
          <Image source={{ uri: logoUrl }} style={styles.logo} testID="loyalty-logo" />
        ) : null}
      </View>
    );
  };

  // Drawn before the header and the progress part and positioned absolutely, so those paint over
  // it. The veil or the placeholder follows the image for the same reason.
  const renderBackground = () => {
    if (!overPicture) return null;
    return (
      <>
        <Image
          source={{ uri: picture }}
          style={[StyleSheet.absoluteFill, styles.picture]}
          onLoadEnd={handleImageLoaded ?? undefined}
          testID="loyalty-picture"
        />
        {loyaltyLoaded ? (
          <View style={[StyleSheet.absoluteFill, styles.picture, styles.veil]} />
        ) : (
          <View style={StyleSheet.absoluteFill}>
            <Skeleton isLoading layout={styles.placeholder} testID="loyalty-placeholder" />
          </View>
        )}
      </>
    );
  };

  // Without a positive limit there is neither an offer nor a coupon to ask for.
  const renderProgress = () => {
    // This also narrows limit to a number and keeps the division in completion away from zero.
    if (limit === null || limit <= 0) return null;
    // A limit of 200 at 0.05 per point offers 10 euros. A missing or invalid rate was replaced by
    // 0 and reads as 0€.
    const offer = Math.round(limit * pointsPerEuro);
    // A balance equal to the limit is enough. With a limit of 50, 60 points show the button, but
    // in the loading grey, as its colour follows the separate threshold of 100.
    const canSpend = !!showButton && remaining >= limit;
    const buttonColour = remaining < BUTTON_COLOUR_POINTS ? uiColors.loading : secondaryColor;
    return (
      <>
        <View style={styles.offerLine}>
          <MaterialCommunityIcons
            name="star"
            size={16}
            color={light ? uiColors.white : secondaryColor}
          />
          <Text
            style={[styles.offerText, { color: light ? uiColors.white : uiColors.black }]}
            testID="loyalty-offer"
          >
            <Text style={styles.bold}>{`${offer}€`}</Text>
            {' offerts pour '}
            <Text style={styles.bold}>{`${limit}€`}</Text>
            {" d'achat"}
          </Text>
        </View>
        <View style={styles.barLine}>
          <ProgressBar completed={completion(remaining, limit)} secondaryColor={secondaryColor} />
          {canSpend ? (
            <Button
              onPress={() => void addLoyalty(card, LOYALTY, disabledLoyalty)}
              loading={loadingPromotion}
              SpinnerSize={8}
              isDarkTheme={dark}
              style={[
                styles.useButton,
                { backgroundColor: buttonColour, borderColor: buttonColour },
              ]}
              style2={styles.useButtonText}
              testID="loyalty-use-button"
            >
              Utiliser
            </Button>
          ) : null}
        </View>
      </>
    );
  };

  return (
    <View style={[styles.cashback, overPicture ? styles.overPicture : null]} testID="loyalty-card">
      {renderBackground()}
      {renderHeader()}
      {renderProgress()}
    </View>
  );
};

const ProgramCard = ({ loyaltyData }: { loyaltyData: Record<string, unknown> }) => {
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const dark = useAppSelector(selectIsDarkTheme);
  const remaining = useAppSelector(selectRemainingPoints);
  // The plural is made by adding an s, so a configured name should be in the singular.
  const pointName = isStringNotNull(loyaltyData.pointName) ? loyaltyData.pointName : 'Point';
  // The two rules are independent: both, one or neither may show. A value of 0 is still a number,
  // so its line appears, in the singular.
  const perEuro = asNumber(loyaltyData.pointsPerEuro);
  const perOrder = asNumber(loyaltyData.fixedPointsPerOrder);
  return (
    <View style={styles.program} testID="loyalty-card">
      <View style={styles.programLeft}>
        <Text style={[styles.programTitle, { color: dark ? uiColors.white : uiColors.black }]}>
          Mon Programme
        </Text>
        {perEuro !== null ? (
          <Text style={styles.rule}>
            {perEuro > 1
              ? `1 euro dépensé = ${perEuro} ${pointName}s cumulés`
              : `1 euro dépensé = ${perEuro} ${pointName} cumulé`}
          </Text>
        ) : null}
        {perOrder !== null ? (
          <Text style={styles.rule}>
            {perOrder > 1
              ? `1 commande passée = ${perOrder} ${pointName}s gagnés`
              : `1 commande passée = ${perOrder} ${pointName} gagné`}
          </Text>
        ) : null}
      </View>
      <View style={styles.programRight}>
        <View style={styles.balance}>
          <MaterialCommunityIcons name="star-circle" size={24} color={GOLD} />
          <Text
            style={[
              styles.points,
              { color: secondaryColor, fontSize: DIMENSIONS.width < NARROW_WIDTH ? 20 : 22 },
            ]}
            testID="loyalty-points"
          >
            {String(remaining)}
          </Text>
        </View>
        <Text style={[styles.pointName, { color: dark ? uiColors.white : uiColors.black }]}>
          {remaining === 1 ? pointName : `${pointName}s`}
        </Text>
      </View>
    </View>
  );
};

/**
 * The cast only satisfies the typed list; at run time a missing or unknown type is simply not
 * found.
 */
const isProgramType = (type: unknown): boolean =>
  LOYALTY_TYPES_WITH_PROGRAM.includes(type as LoyaltyType);

// The customer's loyalty standing, by the company's loyalty type.
export const Loyalty = memo(function Loyalty(props: LoyaltyProps) {
  // Memo compares props shallowly, so a parent that builds a new loyaltyData object on each render
  // defeats it. Store changes still reach the cards through their own selectors.
  const { loyaltyData } = props;
  if (!loyaltyData) return null;
  if (loyaltyData.type === LOYALTY_TYPE.CASHBACK) {
    // Passing loyaltyData again after the spread gives the card the type that is known not to be
    // null.
    return <CashbackCard {...props} loyaltyData={loyaltyData} />;
  }
  if (isProgramType(loyaltyData.type)) return <ProgramCard loyaltyData={loyaltyData} />;
  return null;
});
