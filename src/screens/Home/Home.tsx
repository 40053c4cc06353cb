/*
 * Draws the app's landing screen from the configuration, from the slides or cover at the top down
 * to the social links. Loyalty data and the number of loaded pictures live in the screen object of
 * useScreen, on which the functions of the folder act. An effect opens the home and its cleanup
 * closes it. Awaited pictures report the end of their load, and once enough have done so a flag in
 * the store rises and the placeholders go together. The lower content waits until the first frame
 * has passed.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, FlatList, Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { canUseNativeDriver } from '../../core/constants/animation';
import { FontAwesome, MaterialCommunityIcons } from '../../assets/icons/families';
// The kit's own files, not its index: the web start loads this screen, and the index brings
// every component (and the libraries of the later screens) along.
import { LinkButton } from '../../components/LinkButton/LinkButton';
import { useScreen } from '../../components/screen/useScreen';
import { Skeleton as SkeletonContent } from '../../components/SkeletonContent/Skeleton';
import {
  CLIENT_SPACE,
  NEW_PRODUCTS_DESCRIPTION,
  TITLE_DESCRIPTION,
} from '../../core/constants/device';
import { DARK, DIMENSIONS } from '../../core/constants/style';
import { LOYALTY_TYPES_WITH_PROGRAM } from '../../core/constants/loyalty';
import type { LoyaltyType } from '../../core/constants/loyalty';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { selectAllShops, selectConfiguration, selectHomeReady } from '../../core/store/selectors';
import { convertHexToRGBA, uiColors, unit } from '../../core/utils/CommonUtils';
import { isObjectLike, readShownName } from '../../core/utils/records';
import { HomeLoyaltyCard } from '../../navigation/entry';
import { isStringNotNull } from '../../core/utils/validators';
import { isProductDisabled } from '../../rules/products/availability';
import {
  checkHomeReady,
  closeHome,
  getCoverUrl,
  getNbImages,
  getNewProducts,
  getSlides,
  handleImageLoaded,
  newProductImage,
  openHome,
  openLink,
  openLoyalty,
  openMenu,
  openOrders,
  openProfile,
} from './functions';
import type { SlidesList } from './functions';
import { INITIAL_STATE, initialFields } from './state';
import type { HomeFields, HomeInputs, HomeState } from './state';
import { SLIDE_HEIGHT, styles } from './styles';

type Rec = Record<string, unknown>;

/**
 * Parts of the configuration may be absent or of another type. An empty record takes their place,
 * so reading a field gives undefined instead of throwing.
 */
const asRecord = (value: unknown): Rec => (isObjectLike(value) ? value : {});

/**
 * A blank string counts as missing too, so the fallback shows rather than an empty title.
 */
const textOr = (value: unknown, fallback: string): string =>
  isStringNotNull(value) ? value : fallback;

/**
 * The width of one page of the slider. The dots, the item layout and the windowWidth given to the
 * screen share it, so they must change together.
 */
const PAGE_WIDTH = DIMENSIONS.width;

// The picture keeps its place in the layout; the placeholder lies over it until the home is ready.
const Picture = ({
  uri,
  style,
  homeReady,
  onLoaded,
  testID,
}: {
  uri: string;
  style: object;
  homeReady: boolean;
  /**
   * Tied to the end of the load, which comes after a success or a failure, so a broken address
   * does not hold the home back.
   */
  onLoaded?: () => void;
  testID: string;
}) => (
  <View>
    <Image source={{ uri }} style={style} onLoadEnd={onLoaded} testID={testID} />
    {homeReady ? null : (
      <View style={styles.placeholderOver}>
        <SkeletonContent isLoading layout={style} testID={`${testID}-placeholder`} />
      </View>
    )}
  </View>
);

/**
 * Fades the dots from the scroll position alone, with no render while swiping. For pages 400 wide,
 * dot 1 has the input range 0, 400, 800: its opacity is 0.65 at offset 200 and 1 at 400. Clamping
 * holds it at 0.3 beyond either end, where the line would otherwise carry on below that.
 */
const Dots = memo(function Dots({ count, scrollX }: { count: number; scrollX: Animated.Value }) {
  return (
    <View style={styles.dots} testID="home-dots" pointerEvents="none">
      {Array.from({ length: count }, (_, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              opacity: scrollX.interpolate({
                inputRange: [
                  (index - 1) * PAGE_WIDTH,
                  index * PAGE_WIDTH,
                  (index + 1) * PAGE_WIDTH,
                ],
                outputRange: [0.3, 1, 0.3],
                extrapolate: 'clamp',
              }),
            },
          ]}
          testID="home-dot"
        />
      ))}
    </View>
  );
});

const Slides = memo(function Slides({
  slides,
  homeReady,
  onLoaded,
  listRef,
  scrollX,
}: {
  slides: string[];
  homeReady: boolean;
  onLoaded: () => void;
  /**
   * Owned by Home, which lets the opening code reach the list through it.
   */
  listRef: { current: FlatList<string> | null };
  scrollX: Animated.Value;
}) {
  // The event writes the horizontal offset straight into scrollX, without any setState. Memoising
  // it keeps one handler between renders, so it is not attached again each time.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: canUseNativeDriver(),
      }),
    [scrollX],
  );
  // homeReady must be a dependency: the changed function is what makes the list draw its rows
  // again and drop their placeholders.
  const renderSlide = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <Picture
        uri={item}
        style={styles.slide}
        homeReady={homeReady}
        onLoaded={onLoaded}
        testID={`home-slide-${index}`}
      />
    ),
    [homeReady, onLoaded],
  );
  // A single slide has nowhere to go, so swiping and dots are dropped together.
  const swipeable = slides.length >= 2;
  return (
    <>
      <Animated.FlatList
        ref={listRef}
        data={slides}
        keyExtractor={(item, index) => `${index}-${item}`}
        renderItem={renderSlide}
        horizontal
        pagingEnabled
        bounces={false}
        scrollEnabled={swipeable}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: PAGE_WIDTH, offset: PAGE_WIDTH * index, index })}
        style={{ height: SLIDE_HEIGHT }}
        testID="home-slides"
      />
      {swipeable ? <Dots count={slides.length} scrollX={scrollX} /> : null}
    </>
  );
});

/**
 * The whole card leads to the menu, not to the product itself. A disabled product keeps its place
 * in the row but takes no press.
 */
const NewProductCard = memo(function NewProductCard({
  product,
  homeReady,
  dark,
  hideName,
  secondaryColor,
  onLoaded,
  index,
}: {
  product: Rec;
  homeReady: boolean;
  dark: boolean;
  hideName: boolean;
  secondaryColor: string | undefined;
  onLoaded: () => void;
  index: number;
}) {
  // Without an address the card draws an empty view in the same style, so the row keeps its shape.
  // That view fires no load end, so it adds nothing to the count of loaded pictures.
  const uri = newProductImage(product);
  const name = readShownName(product.name);
  const imageStyle = dark ? [styles.productImage, styles.productImageDark] : styles.productImage;
  return (
    <TouchableOpacity
      style={[styles.productCard, dark ? styles.productCardDark : null]}
      onPress={openMenu}
      disabled={isProductDisabled(product)}
      testID={`home-new-product-${index}`}
    >
      <View>
        {isStringNotNull(uri) ? (
          <Image source={{ uri }} style={imageStyle} onLoadEnd={onLoaded} />
        ) : (
          <View style={imageStyle} />
        )}
        {homeReady ? null : (
          <View style={styles.placeholderOver}>
            <SkeletonContent isLoading layout={styles.productSkeleton} />
          </View>
        )}
      </View>
      {hideName ? null : (
        <Text style={styles.productName} numberOfLines={2}>
          {name}
        </Text>
      )}
      <View style={[styles.orderPill, { backgroundColor: secondaryColor }]}>
        <Text style={styles.orderPillText}>Commander</Text>
      </View>
    </TouchableOpacity>
  );
});

/**
 * A shortcut with two looks. With a picture, the label lies over it and a veil replaces the
 * placeholder once the home is ready; without one, a tinted icon badge and a chevron fill the top
 * and nothing is awaited.
 */
const SpaceButton = memo(function SpaceButton({
  label,
  picture,
  icon,
  homeReady,
  dark,
  secondaryColor,
  onLoaded,
  onPress,
  testID,
}: {
  label: string;
  picture: unknown;
  icon: 'format-list-bulleted' | 'account';
  homeReady: boolean;
  dark: boolean;
  secondaryColor: string | undefined;
  onLoaded: () => void;
  onPress: () => void;
  testID: string;
}) {
  const hasPicture = isStringNotNull(picture);
  // A picture forces white whatever the theme, because the label is drawn over it; otherwise the
  // theme decides.
  const labelColour = hasPicture || dark ? uiColors.white : uiColors.black;
  return (
    <TouchableOpacity style={styles.spaceButton} onPress={onPress} testID={testID}>
      {hasPicture ? (
        <>
          <Image
            source={{ uri: picture }}
            style={styles.spacePicture}
            onLoadEnd={onLoaded}
            testID={`${testID}-picture`}
          />
          {homeReady ? (
            <View style={styles.spaceVeil} />
          ) : (
            <View style={styles.placeholderOver}>
              <SkeletonContent isLoading layout={styles.spaceSkeleton} />
            </View>
          )}
          <View />
        </>
      ) : (
        <View style={styles.spaceTop}>
          <View
            style={[
              styles.spaceBadge,
              { backgroundColor: convertHexToRGBA(secondaryColor ?? '#000000', 0.2) },
            ]}
          >
            <MaterialCommunityIcons name={icon} size={20} color={secondaryColor} />
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={secondaryColor} />
        </View>
      )}
      <Text style={[styles.spaceLabel, { color: labelColour }]}>{label}</Text>
    </TouchableOpacity>
  );
});

type SocialIcon = { key: string; url: string; icon: ReactNode };

// The content under the first screen (new products, the customer space, the social links) is
// drawn just after the first frame: the tab bar and the top of the home show without waiting for
// it.
const useAfterFirstFrame = (): boolean => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Two steps are needed. The frame callback runs before that frame is painted, so setting the
    // state there could put the lower content back into it; the zero-delay timer moves the update
    // behind it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    // Either step can be pending on unmount, so both are cancelled; the timer exists only if the
    // frame callback has already run.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return shown;
};

export const Home = () => {
  const configuration = useAppSelector(selectConfiguration);
  const homeReady = useAppSelector(selectHomeReady);
  const allShops = useAppSelector(selectAllShops);
  const dispatch = useAppDispatch();
  // The effects and callbacks below depend on this object, so its identity has to hold between
  // renders: a new one would close the home and open it again.
  const screen = useScreen<HomeState, HomeFields, HomeInputs>(INITIAL_STATE, initialFields, {
    configuration,
    allShops,
    homeReady,
    dispatch,
    windowWidth: PAGE_WIDTH,
  });
  const { loyaltyData, nbImagesLoaded } = screen.state;
  const listRef = useRef<FlatList<string> | null>(null);
  // The lazy initial state creates one animated value for the life of the screen. A fresh one on
  // each render would lose the position and defeat the memo of the slides and dots.
  const [scrollX] = useState(() => new Animated.Value(0));

  // As stable as the screen itself, which lets the memoised slides, cards and buttons skip
  // renders.
  const onLoaded = useCallback(() => handleImageLoaded(screen), [screen]);
  const below = useAfterFirstFrame();

  useEffect(() => {
    // The list is passed as a getter because the ref changes over time: it is null while no slides
    // are drawn, and the slider has to reach the list of the moment. The promise is deliberately
    // not awaited, as an effect cannot wait for it.
    void openHome(screen, () => listRef.current as SlidesList | null);
    // Pairs with the opening: the slider's timer and the back button listener must end here, or
    // they would outlive the screen.
    return () => closeHome(screen);
  }, [screen]);

  const { images, webApp, newProducts, socials } = configuration;
  // Counted again on each render, since loyalty data can arrive after the first one and add a
  // picture to wait for.
  const nbImages = getNbImages(images, webApp, newProducts, loyaltyData);
  // Checks again when a load ends or when the expected count moves. The run at mount matters as
  // well: with no picture at all no load event comes, and nothing else would raise the flag.
  useEffect(() => {
    checkHomeReady(screen);
  }, [screen, nbImagesLoaded, homeReady, nbImages]);

  const dark = configuration.theme === DARK;
  // A null in the configuration becomes undefined, which styles and icons take as no colour given.
  const secondaryColor = configuration.secondaryColor ?? undefined;
  const pictures = asRecord(images);
  const mobileApp = asRecord(configuration.mobileApp);
  // Memoised on the configuration's own objects, so the lists keep their identity and an unrelated
  // change does not redraw the slides.
  const slides = useMemo(() => getSlides(images), [images]);
  const products = useMemo(() => getNewProducts(newProducts), [newProducts]);
  const cover = getCoverUrl(webApp);
  // Both levels go through asRecord, so a configuration without these settings leaves the names
  // shown.
  const hideNames = asRecord(asRecord(configuration.generalDesign).hideProductsName).newProducts;
  const brand = configuration.name ?? '';
  const slogan = mobileApp.slogan;

  // Whatever a card shows besides its own item has to be a dependency, or the list would keep
  // cards drawn with old values.
  const renderProduct = useCallback(
    ({ item, index }: ListRenderItemInfo<Rec>) => (
      <NewProductCard
        product={item}
        index={index}
        homeReady={homeReady}
        dark={dark}
        hideName={!!hideNames}
        secondaryColor={secondaryColor}
        onLoaded={onLoaded}
      />
    ),
    [homeReady, dark, hideNames, secondaryColor, onLoaded],
  );

  const renderLoyalty = () => {
    const type = loyaltyData?.type;
    // Without a type no card is drawn and no room is kept for one.
    if (!type) return null;
    // Decides the height of the panel: 4.5 units with a program, 8.5 without. For a unit of 20
    // that is 90 against 170.
    const withProgram = LOYALTY_TYPES_WITH_PROGRAM.includes(type as LoyaltyType);
    // Only a card without a program waits for its picture: it gets onLoaded and follows the shared
    // flag. Other cards are told they are loaded and get null, so they report nothing. This must
    // agree with what getNbImages counts, or the flag would rise too early or not at all.
    const hasPicture = isStringNotNull(pictures.myLoyalty);
    return (
      <TouchableOpacity
        style={[styles.loyaltyPanel, { height: unit * (withProgram ? 4.5 : 8.5) }]}
        onPress={openLoyalty}
        testID="home-loyalty"
      >
        <HomeLoyaltyCard
          loyaltyData={loyaltyData}
          loyaltyLoaded={withProgram || !hasPicture ? true : homeReady}
          handleImageLoaded={!withProgram && hasPicture ? onLoaded : null}
        />
      </TouchableOpacity>
    );
  };

  // The casts come before the check: a url is called a string here though it may be missing, and
  // the filter at the end is what makes that true. The order of this array is the order of the
  // buttons.
  const socialLinks: SocialIcon[] = [
    {
      key: 'facebook',
      url: asRecord(socials).facebook as string,
      icon: <FontAwesome name="facebook" size={18} color={secondaryColor} />,
    },
    {
      key: 'instagram',
      url: asRecord(socials).instagram as string,
      icon: <FontAwesome name="instagram" size={18} color={secondaryColor} />,
    },
    {
      key: 'linkedin',
      url: asRecord(socials).linkedin as string,
      icon: <FontAwesome name="linkedin" size={18} color={secondaryColor} />,
    },
    {
      key: 'web',
      url: configuration.url as string,
      icon: <MaterialCommunityIcons name="web" size={20} color={secondaryColor} />,
    },
  ].filter((link) => isStringNotNull(link.url));
  // Counts keys, not usable links. A missing or empty socials object hides the whole section, the
  // site button included, even when the site has an address.
  const hasSocials = Object.keys(asRecord(socials)).length > 0;

  // Slides win over the cover; with neither, the welcome line moves to the top.
  return (
    <ScrollView style={styles.container} bounces={false} testID="home-screen">
      {slides.length > 0 ? (
        <Slides
          slides={slides}
          homeReady={homeReady}
          onLoaded={onLoaded}
          listRef={listRef}
          scrollX={scrollX}
        />
      ) : cover ? (
        <Picture
          uri={cover}
          style={styles.slide}
          homeReady={homeReady}
          onLoaded={onLoaded}
          testID="home-cover"
        />
      ) : null}
      <Text style={styles.welcome} testID="home-welcome">
        {isStringNotNull(slogan) ? (
          <>
            <Text style={{ color: secondaryColor }}>{brand}</Text>
            {` ${slogan}`}
          </>
        ) : (
          <>
            {`${textOr(mobileApp.titleDescription, TITLE_DESCRIPTION)} `}
            <Text style={{ color: secondaryColor }}>{brand}</Text>
          </>
        )}
      </Text>
      {isStringNotNull(configuration.descriptionText) ? (
        <Text style={styles.description}>{configuration.descriptionText}</Text>
      ) : null}
      {renderLoyalty()}
      {below ? (
        <>
          {products.length > 0 ? (
            <>
              <View style={styles.sectionTitleRow}>
                <Text style={styles.sectionTitle}>
                  {textOr(mobileApp.newProductsDescription, NEW_PRODUCTS_DESCRIPTION)}
                </Text>
                <LinkButton
                  text="Commander"
                  color={secondaryColor}
                  onPress={openMenu}
                  rightIcon={
                    <MaterialCommunityIcons name="chevron-right" size={18} color={secondaryColor} />
                  }
                  testID="home-order-link"
                />
              </View>
              <FlatList
                data={products}
                horizontal
                renderItem={renderProduct}
                keyExtractor={(item, index) => `${index}-${String(item.key ?? item.name ?? '')}`}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.newProductsList}
                testID="home-new-products"
              />
            </>
          ) : null}
          <View style={styles.sectionTitleRow}>
            <Text style={styles.sectionTitle}>{textOr(mobileApp.clientSpace, CLIENT_SPACE)}</Text>
          </View>
          <View style={styles.spaceRow}>
            <SpaceButton
              label={'Mes\nCommandes'}
              picture={pictures.myOrders}
              icon="format-list-bulleted"
              homeReady={homeReady}
              dark={dark}
              secondaryColor={secondaryColor}
              onLoaded={onLoaded}
              onPress={openOrders}
              testID="home-my-orders"
            />
            <SpaceButton
              label={'Mon\nProfil'}
              picture={pictures.myAccount}
              icon="account"
              homeReady={homeReady}
              dark={dark}
              secondaryColor={secondaryColor}
              onLoaded={onLoaded}
              onPress={openProfile}
              testID="home-my-profile"
            />
          </View>
          {hasSocials ? (
            <>
              <Text style={styles.socialsTitle}>Suivez-nous sur les réseaux sociaux !</Text>
              <View style={styles.socialsRow}>
                {socialLinks.map((link) => (
                  <TouchableOpacity
                    key={link.key}
                    style={styles.socialButton}
                    onPress={() => openLink(link.url)}
                    testID={`home-social-${link.key}`}
                  >
                    {link.icon}
                  </TouchableOpacity>
                ))}
              </View>
            </>
          ) : null}
        </>
      ) : null}
      <View style={hasSocials ? styles.bottomSpaceSocials : styles.bottomSpace} />
    </ScrollView>
  );
};

export default Home;
