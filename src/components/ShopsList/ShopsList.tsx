/*
 * Shows the shops as a row of cards that scrolls sideways, or a spinner or a message in its place.
 * The list reads the logo, colour and theme from the store and passes the first two down, so the
 * cards need no store access of their own. Scrolling writes the horizontal offset into an animated
 * number owned by the parent, without a React draw. The card width, its margins and the snap
 * distance must agree for that offset to match a card.
 */
import { memo, useMemo } from 'react';
import type { Ref } from 'react';
import { Animated, Image, Text, TouchableOpacity, View } from 'react-native';
import type { ScrollView } from 'react-native';

import { canUseNativeDriver } from '../../core/constants/animation';
import { AntDesign, FontAwesome } from '../../assets/icons/families';
import { CARD_WIDTH, DIMENSIONS, SMALL_SHADOW, SPACING_FOR_CARD_INSET } from '../../core/constants';
import { selectIsDarkTheme, selectLogoUrl, selectSecondaryColor } from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/hooks';
import type { ParsedShop } from '../../core/types/shop';
import { convertHexToRGBA, uiColors, unit } from '../../core/utils/CommonUtils';
import { MapUtils } from '../../rules';
import { Spinner } from '../Spinner/Spinner';
import { createSheet } from '../styles/sheet';

/**
 * Replaces the cards even when there are shops in data.
 */
export interface CarouselMessage {
  title: string;
  subTitle: string;
}

/**
 * The parent creates mapAnimation and should keep the same one between draws, as the scroll
 * handler is rebuilt for a new one. shopListRef is attached while the cards are shown, so it holds
 * no scroll view during loading or a message.
 */
export interface ShopsListProps {
  data: ParsedShop[];
  onPress: (shop: ParsedShop) => void;
  mapAnimation: Animated.Value;
  shopListRef?: Ref<ScrollView>;
  loading?: boolean;
  message?: CarouselMessage | null;
}

// Cards repeat every card width plus their two margins of 10.
export const CARD_PERIOD = CARD_WIDTH + 20;

const NARROW_WINDOW = 360;
/**
 * Computed once at load, so a later change of window size does not alter the text sizes that
 * depend on it.
 */
const narrow = DIMENSIONS.width < NARROW_WINDOW;

/**
 * The carousel is absolutely positioned at the bottom of its parent, over whatever lies behind it.
 * The horizontal margin of 10 on a card is one half of the 20 in CARD_PERIOD.
 */
const styles = createSheet({
  carousel: { position: 'absolute', left: 0, right: 0, bottom: '$unit' },
  content: { paddingHorizontal: SPACING_FOR_CARD_INSET },
  panel: {
    marginHorizontal: '$unit',
    padding: '$unit',
    borderRadius: '$unit / 2',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: '$unit * 7',
  },
  messagePanel: { backgroundColor: '$darkgreyBackground', ...SMALL_SHADOW },
  messageTitle: {
    color: '$primary',
    fontWeight: '600',
    fontSize: '$unit',
    marginTop: '$unit / 2',
    textAlign: 'center',
  },
  messageSubTitle: { color: '$primary', fontSize: '$unit * 0.8', textAlign: 'center' },
  card: {
    width: CARD_WIDTH,
    marginHorizontal: 10,
    borderRadius: '$unit / 2',
    overflow: 'hidden',
    backgroundColor: '$darkgreyBackground',
    ...SMALL_SHADOW,
  },
  top: { flexDirection: 'row', alignItems: 'center', padding: '$unit / 2' },
  logo: { width: '$unit * 3', height: '$unit * 3', borderRadius: '$unit / 2' },
  details: { flex: 1, marginHorizontal: '$unit / 2' },
  name: { fontWeight: 'bold', fontSize: narrow ? 14 : 15, color: '$primary' },
  address: { color: uiColors.grey, fontSize: '$unit * 0.68' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: '$unit / 2',
    paddingHorizontal: '$unit / 4',
  },
  addressRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  distance: { fontSize: 9, marginLeft: 2 },
  open: { color: uiColors.success, fontSize: '$unit * 0.75' },
  band: { backgroundColor: '$secondary', alignItems: 'center', paddingVertical: '$unit / 2' },
  bandText: {
    color: uiColors.white,
    fontWeight: '600',
    fontSize: narrow ? unit * 0.7 : unit * 1.1,
  },
});

/**
 * Logo and colour may be missing: the card then leaves out the picture, or draws the distance
 * without a tinted background.
 */
interface ShopCardProps {
  shop: ParsedShop;
  onPress: (shop: ParsedShop) => void;
  logoUrl?: string | null;
  secondaryColor?: string;
}

// Distances keep a decimal point: "2.50 km".
const distanceText = (distance: number): string => `${distance.toFixed(2)} km`;

/**
 * The memo holds as long as the parent passes the same onPress and shop objects; an inline onPress
 * would redraw each card with the list. The shop is bound here, so the list can share one callback
 * between the cards.
 */
const ShopCard = memo(function ShopCard({ shop, onPress, logoUrl, secondaryColor }: ShopCardProps) {
  // A distance that is not a number counts as 0, and the pill is drawn above 0 only. So 2.5 reads
  // "2.50 km", while 0 or a missing value shows no pill.
  const distance = typeof shop.distance === 'number' ? shop.distance : 0;
  return (
    <TouchableOpacity
      activeOpacity={1}
      onPress={() => onPress(shop)}
      style={styles.card}
      testID={`shop-card-${String(shop.shopId ?? '')}`}
    >
      <View style={styles.top}>
        {logoUrl ? <Image source={{ uri: logoUrl }} style={styles.logo} /> : null}
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={1}>
            {String(shop.name ?? '')}
          </Text>
          <View style={styles.addressRow}>
            <Text style={styles.address}>{`${MapUtils.getAddressFormatted(shop.address)}  `}</Text>
            {distance > 0 ? (
              <View
                style={[
                  styles.pill,
                  secondaryColor
                    ? { backgroundColor: convertHexToRGBA(secondaryColor, 0.2) }
                    : null,
                ]}
                testID="shop-distance"
              >
                <FontAwesome name="location-arrow" size={unit * 0.6} color={secondaryColor} />
                <Text style={[styles.distance, { color: secondaryColor }]}>
                  {distanceText(distance)}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        <Text style={styles.open}>Ouvert</Text>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText}>Je commande</Text>
      </View>
    </TouchableOpacity>
  );
});

// The carousel of shop cards at the bottom of the chooser; its scroll offset drives the map.
export const ShopsList = ({
  data,
  onPress,
  mapAnimation,
  shopListRef,
  loading = false,
  message = null,
}: ShopsListProps) => {
  // A null colour becomes undefined, the form in which the card's optional prop expects a missing
  // value.
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const logoUrl = useAppSelector(selectLogoUrl);
  const dark = useAppSelector(selectIsDarkTheme);
  // One scroll handler per animated number: a new one would be attached again at every draw.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: mapAnimation } } }], {
        useNativeDriver: canUseNativeDriver(),
      }),
    [mapAnimation],
  );

  // The early returns come after the hooks, because React needs the same hooks in the same order
  // at each draw. Loading is tested first, so it hides a message that is also present.
  if (loading) {
    return (
      <View style={styles.carousel} testID="shops-list">
        <View style={styles.panel}>
          <Spinner testID="shops-list-spinner" />
        </View>
      </View>
    );
  }
  // The three states share the test id of the outer view, so a test must look for the inner ids to
  // tell them apart.
  if (message) {
    return (
      <View style={styles.carousel} testID="shops-list">
        <View style={[styles.panel, styles.messagePanel]} testID="shops-list-message">
          <AntDesign
            name="exclamation-circle"
            size={unit * 1.5}
            color={dark ? uiColors.white : uiColors.black}
          />
          <Text style={styles.messageTitle}>{message.title}</Text>
          <Text style={styles.messageSubTitle}>{message.subTitle}</Text>
        </View>
      </View>
    );
  }
  // The animated scroll view is required for an Animated.event handler that runs on the native
  // driver. Scrolling stops at multiples of CARD_PERIOD: 0 for the first card, one period for the
  // second. With several shops the list starts at the negative inset, with one it keeps the
  // default offset. Shops without an id use their index as key, so reordering those would reuse
  // the wrong card. An empty list draws an empty carousel.
  return (
    <Animated.ScrollView
      ref={shopListRef}
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={1}
      snapToInterval={CARD_PERIOD}
      snapToAlignment="center"
      decelerationRate="fast"
      contentContainerStyle={styles.content}
      contentOffset={data.length > 1 ? { x: -SPACING_FOR_CARD_INSET, y: 0 } : undefined}
      onScroll={onScroll}
      style={styles.carousel}
      testID="shops-list"
    >
      {data.map((shop, index) => (
        <ShopCard
          key={String(shop.shopId ?? index)}
          shop={shop}
          onPress={onPress}
          logoUrl={logoUrl}
          secondaryColor={secondaryColor}
        />
      ))}
    </Animated.ScrollView>
  );
};
