import { BackHandler } from 'react-native';

import { displayMessageModal, setHomeReady, updateShops } from '../../core/actions';
import { IMAGE_UNAVAILABLE_IMAGE_URL, ROUTE } from '../../core/constants/device';
import { LOYALTY_TYPE } from '../../core/constants/loyalty';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { AppDispatch } from '../../core/store';
import type { Shop } from '../../core/types/shop';
import { openInBrowser } from '../../core/utils/CommonUtils';
import { isStringNotNull } from '../../core/utils/validators';
import type { ScreenHandle } from '../../components/screen/screenHandle';
import { getLoyalty } from '../../rules/shops/loyalty';
import { initializeAmplitude } from '../../services/analytics/analytics';
import { apiService } from '../../services/api/apiService';
import {
  addNotificationTapListener,
  registerForPushNotificationsAsync,
  registerPushNotificationTokenOnBackend,
} from '../../services/firebase/push';
import type { HomeFields, HomeInputs, HomeState, LoyaltyRecord } from './state';
import { isRecord } from '../../core/utils/records';

export type HomeScreen = ScreenHandle<HomeState, HomeFields, HomeInputs>;

export const SLIDE_INTERVAL_MS = 3000;

type Rec = Record<string, unknown>;

const asRecord = (value: unknown): Rec | null => (isRecord(value) ? value : null);

const asList = (value: unknown): unknown[] => {
  if (Array.isArray(value)) return value;
  const record = asRecord(value);
  return record ? Object.values(record) : [];
};

/** The slides that have an address, in list order. */
export const getSlides = (images: unknown): string[] =>
  asList(asRecord(images)?.slides).filter(isStringNotNull);

export const getCoverUrl = (webApp: unknown): string | null => {
  const cover = asRecord(asRecord(webApp)?.images)?.imageCoverOrderUrl;
  return isStringNotNull(cover) ? cover : null;
};

/** The new products in `position` order; a missing position counts as 0. */
export const getNewProducts = (newProducts: unknown): Rec[] =>
  asList(newProducts)
    .map(asRecord)
    .filter((product): product is Rec => product !== null)
    .map((product, index) => ({ product, index, position: Number(product.position) || 0 }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map(({ product }) => product);

/** The picture a new product's card shows: its own, else the placeholder picture. */
export const newProductImage = (product: Rec): string =>
  isStringNotNull(product.image) ? product.image : IMAGE_UNAVAILABLE_IMAGE_URL;

/**
 * The pictures the home waits for. A card whose picture has no address at all draws no picture,
 * so nothing of it would ever report a load.
 */
export const getNbImages = (
  images: unknown,
  webApp: unknown,
  newProducts: unknown,
  loyaltyData: LoyaltyRecord | null | undefined,
): number => {
  const pictures = asRecord(images) ?? {};
  const slides = getSlides(pictures);
  let count = slides.length > 0 ? slides.length : getCoverUrl(webApp) ? 1 : 0;
  count += getNewProducts(newProducts).filter((p) => isStringNotNull(newProductImage(p))).length;
  if (isStringNotNull(pictures.myAccount)) count += 1;
  if (isStringNotNull(pictures.myOrders)) count += 1;
  if (isStringNotNull(pictures.myLoyalty) && loyaltyData?.type === LOYALTY_TYPE.CASHBACK) {
    count += 1;
  }
  return count;
};

export interface SlidesList {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
}

/** Moves the slides one page every 3 s, back to the first after the last; gives its stop. */
export const startSlider = (
  slides: () => SlidesList | null,
  nbSlides: number,
  pageWidth: number,
): (() => void) => {
  let index = 0;
  let offset = 0;
  const timer = setInterval(() => {
    index += 1;
    if (index < nbSlides) {
      offset += pageWidth;
    } else {
      index = 0;
      offset = 0;
    }
    slides()?.scrollToOffset({ offset, animated: true });
  }, SLIDE_INTERVAL_MS);
  return () => clearInterval(timer);
};

/** One more picture has finished loading (successfully or not). */
export const handleImageLoaded = (screen: HomeScreen): void => {
  if (screen.inputs.homeReady) return;
  screen.setState((current) => ({ nbImagesLoaded: current.nbImagesLoaded + 1 }));
};

/** Once every awaited picture has loaded, the home is ready for the rest of the app's life. */
export const checkHomeReady = (screen: HomeScreen): void => {
  const { homeReady, configuration, dispatch } = screen.inputs;
  if (homeReady) return;
  const expected = getNbImages(
    configuration.images,
    configuration.webApp,
    configuration.newProducts,
    screen.state.loyaltyData,
  );
  if (screen.state.nbImagesLoaded >= expected) dispatch(setHomeReady(true));
};

const text = (value: unknown): string | null => (isStringNotNull(value) ? value : null);

/** Shows the text of a tapped notification: its body, else its title. */
export const showNotificationModal = (notification: unknown, dispatch: AppDispatch): void => {
  if (!notification) return;
  const trigger = asRecord(asRecord(asRecord(notification)?.request)?.trigger);
  if (!trigger) return;
  const payload = asRecord(asRecord(trigger.payload)?.aps) ?? trigger;
  const alert = asRecord(payload.alert);
  const remote = asRecord(asRecord(payload.remoteMessage)?.notification);
  const body = text(alert?.body) ?? text(remote?.body);
  const title = text(alert?.title) ?? text(remote?.title);
  const shown = body ?? title;
  if (shown) dispatch(displayMessageModal(shown));
};

const BACK_CONSUMED_ROUTES: readonly string[] = [ROUTE.SIGNUP_CONFIRMATION, ROUTE.WELCOME];

/** The Android back button: nothing happens on the home itself or on the sign-up completion. */
export const onBackPress = (): boolean => {
  try {
    const route = NavigationService.getActiveRouteState();
    return route !== undefined && BACK_CONSUMED_ROUTES.includes(route);
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(`Could not press back ${toLogText(error)}`);
    return false;
  }
};

/**
 * The opening sequence: notification taps, loyalty settings, slider, analytics, push
 * registration and the list of all shops. Steps after a close do nothing.
 */
export const openHome = async (screen: HomeScreen, slides: () => SlidesList | null) => {
  closeHome(screen);
  const opening = screen.fields.opening;
  const open = () => screen.mounted && screen.fields.opening === opening;
  const { configuration, dispatch, allShops, windowWidth } = screen.inputs;

  const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
  screen.fields.removeBackHandler = () => subscription.remove();
  try {
    screen.fields.removeTapListener = addNotificationTapListener((notification) =>
      showNotificationModal(notification, dispatch),
    );
    const loyaltyData = await getLoyalty(configuration.loyalty);
    if (!open()) return;
    screen.setState({ loyaltyData });
    const nbSlides = getSlides(configuration.images).length;
    if (nbSlides >= 2) screen.fields.stopSlider = startSlider(slides, nbSlides, windowWidth);
    await initializeAmplitude();
    if (!open()) return;
    const token = await registerForPushNotificationsAsync();
    if (!open()) return;
    if (token) await registerPushNotificationTokenOnBackend(token);
    if (!open() || allShops) return;
    const shops = await apiService.shopsGetAll<Record<string, Shop>>();
    if (shops && open()) dispatch(updateShops(shops));
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(`Error mounting home ${toLogText(error)}`);
  }
};

/** Leaving the tab: the timer, the tap subscription and the back handler go. */
export const closeHome = (screen: HomeScreen): void => {
  const { fields } = screen;
  fields.opening += 1;
  fields.stopSlider?.();
  fields.removeTapListener?.();
  fields.removeBackHandler?.();
  fields.stopSlider = null;
  fields.removeTapListener = null;
  fields.removeBackHandler = null;
};

export const openMenu = (): void => NavigationService.navigate('Menu');
export const openLoyalty = (): void => NavigationService.navigate('Loyalty');
export const openOrders = (): void => NavigationService.navigate('Orders');
export const openProfile = (): void => NavigationService.navigate('Profile');

/** A social page or the brand's site, in the phone's browser: the app's one link opener. */
export const openLink = (url: string): void => openInBrowser(url);
