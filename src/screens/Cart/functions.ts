/*
 * Carries out the cart's operations on a screen handle: inputs are read from it, results are
 * written to its state, and its fields hold the busy flags and the loyalty request number. The
 * loyalty settings that loadLoyaltyData stores are what updatePoints later turns into points. The
 * checkout does not rely on that stored copy; it asks for the settings again and, for a cart with
 * a reward, for the shop's programme. Most operations first look at the active route, because the
 * cart stays mounted beneath the screens it opens.
 */
import { displayMessageModal } from '../../core/actions';
import {
  EMPTY_CART,
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_DELIVERY,
  ROUTE,
} from '../../core/constants';
import { LOYALTY_TYPES_WITH_PROGRAM } from '../../core/constants/loyalty';
import type { LoyaltyType } from '../../core/constants/loyalty';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import { isStringNotNull } from '../../core/utils/validators';
import { OrderUtils, ProductUtils, ShopUtils } from '../../rules';
import { getLoyaltyProgram } from '../../services/backend/loyalty';
import { isLoggedIn } from '../../services/firebase/auth';
import type { ScreenHandle } from '../../components/screen/screenHandle';
import { removeItemFromCart } from '../Products/functions';
import type { CartFields, CartInputs, CartLoyaltyData, CartState } from './state';

export type CartScreen = ScreenHandle<CartState, CartFields, CartInputs>;
/**
 * Passed in by the caller, so an operation does not depend on how its text is displayed.
 */
export type ShowMessage = (text: string) => void;

interface LoyaltyProgram {
  /**
   * Left unknown because the value comes from the backend; the checkout converts it to a number
   * before comparing.
   */
  rules?: { minBasket?: unknown } | null;
}

export const showGlobalMessage: ShowMessage = (text) => {
  store.dispatch(displayMessageModal(text));
};

const activeRoute = (): string | undefined => NavigationService.getActiveRouteState();

// The tracking screen stands above the cart once an order is sent, and empties the cart there.
const underTracking = (): boolean => activeRoute() === ROUTE.MAP_CUSTOMER;

/**
 * Missing settings have no type and so count as having no programme, which lets callers pass null
 * directly.
 */
const hasProgram = (data: CartLoyaltyData | null | undefined): boolean =>
  LOYALTY_TYPES_WITH_PROGRAM.includes(data?.type as LoyaltyType);

/**
 * Extra params may replace the title or the colour, but goBack comes after them and stays true.
 */
const openLogin = (screen: CartScreen, extra: Record<string, unknown> = {}): void => {
  const { name, secondaryColor } = screen.inputs;
  NavigationService.navigate('Auth', {
    screen: 'Login',
    params: {
      title: `Bienvenue sur ${name ?? ''}`,
      secondaryColor,
      previousScreen: ROUTE.CART,
      ...extra,
      goBack: true,
    },
  });
};

/** The points this cart would earn, for the two kinds of loyalty with programs. */
export const updatePoints = (screen: CartScreen): void => {
  const { loyaltyData } = screen.state;
  // Returning here leaves the previous total as it was; it is not set back to 0.
  if (activeRoute() !== ROUTE.CART || !hasProgram(loyaltyData)) return;
  screen.setState({
    totalProductsPoints: OrderUtils.getPointsProductsLoyalty(
      loyaltyData,
      screen.inputs.pendingOrder,
    ),
  });
};

/** Drops the lines the menu no longer offers. */
export const purgeCart = (screen: CartScreen): void => {
  const { sections, categories, pendingOrder } = screen.inputs;
  // An empty section list stops the purge too, so the cart is not checked against a menu without
  // products.
  if (underTracking() || !Array.isArray(sections) || sections.length === 0) return;
  // The purge is not waited for. Wrapping the result lets a plain value and a promise be handled
  // alike, and a rejection is logged instead of being left unhandled.
  Promise.resolve(removeItemFromCart(sections, categories, pendingOrder)).catch(
    (error: unknown) => {
      void LogUtils.sendCloudWatchAlert(`Could not purge the cart ${toLogText(error)}`);
    },
  );
};

export const loadLoyaltyData = async (screen: CartScreen): Promise<void> => {
  if (underTracking()) return;
  screen.fields.loyaltyRequest += 1;
  // The local copy keeps this call's number while the shared one moves on. If call 1 is still
  // waiting when call 2 starts, the field holds 2 and the answer to call 1 is dropped.
  const request = screen.fields.loyaltyRequest;
  const data = await ShopUtils.getLoyalty(screen.inputs.loyalty);
  // A slower earlier answer must not replace a newer one, nor reach a closed screen.
  if (!screen.mounted || request !== screen.fields.loyaltyRequest) return;
  screen.setState({ loyaltyData: (data as CartLoyaltyData | null) ?? null });
};

/** An empty cart sends the customer back to the menu. */
export const leaveEmptyCart = (screen: CartScreen, showMessage: ShowMessage): void => {
  if (underTracking()) return;
  const commande = screen.inputs.pendingOrder.commande;
  // A missing commande and one without lines are both treated as empty.
  if (commande && Object.keys(commande).length > 0) return;
  const { name, secondaryColor } = screen.inputs;
  NavigationService.navigateToRoot('Menu', { title: name, secondaryColor });
  showMessage(EMPTY_CART);
};

export const onPressSavePromoCode = async (
  screen: CartScreen,
  showMessage: ShowMessage,
  code: string,
): Promise<void> => {
  // The session is checked before the code, so a signed-out customer gets the login screen even
  // with an empty field.
  if (!isLoggedIn()) {
    openLogin(screen);
    return;
  }
  if (!isStringNotNull(code)) {
    showMessage('Vous devez entrer un code promotionnel.');
    return;
  }
  if (screen.fields.applyingCode) return;
  // Nothing is awaited between the check and this line, so two quick presses cannot both get
  // through.
  screen.fields.applyingCode = true;
  screen.setState({ loadingPromoCode: true });
  // The promotion rules report failures as an object, while the screen shows plain text.
  const report = ({ error }: { error: string }) => showMessage(error);
  try {
    if (screen.inputs.productPromotion?.enabled === true) {
      await ProductUtils.handleProductPromotion(code, report, showMessage);
    } else {
      await ProductUtils.handleGeneralPromotion(code, report, showMessage);
    }
  } finally {
    // Runs after a failure too, otherwise the flag would block every later press. The error itself
    // still reaches the caller.
    screen.fields.applyingCode = false;
    screen.setState({ loadingPromoCode: false });
  }
};

/** The shop's program, only for a cart holding a reward of a kind with programs. */
export const getLoyaltyPrograms = async (
  screen: CartScreen,
  shopId: string | null | undefined,
): Promise<LoyaltyProgram | null> => {
  const { loyalty, shopLoyalty, companyId, pendingOrder } = screen.inputs;
  const settings = await ShopUtils.getLoyalty(loyalty, shopLoyalty?.disabled === true);
  const lines = Object.values(pendingOrder.commande ?? {});
  // Both conditions are tested before the request, so a cart without a reward costs no call for
  // the programme.
  if (!hasProgram(settings) || !lines.some((line) => line?.isLoyaltyProduct)) return null;
  const program = await getLoyaltyProgram<LoyaltyProgram>(String(companyId ?? ''), shopId);
  return program ?? null;
};

/**
 * Null means that the order type has no minimum, which differs from a minimum of 0 only in
 * skipping the comparison.
 */
const minimumFor = (screen: CartScreen, orderType: string | null | undefined): number | null => {
  if (orderType === ORDER_TYPE_DELIVERY) return Number(screen.inputs.minimum ?? 0);
  if (orderType === ORDER_TYPE_CLICK_AND_COLLECT) {
    return Number(screen.inputs.minimumClickAndCollect ?? 0);
  }
  return null;
};

export const sendOrderToCheckout = async (
  screen: CartScreen,
  showMessage: ShowMessage,
  orderType: string | null | undefined,
): Promise<void> => {
  // One press opens one checkout: a press while busy, or once the checkout covers the cart, is
  // a second one.
  if (screen.fields.finalising || activeRoute() !== ROUTE.CART) return;
  // Set before the first wait, so a double press finds it already true.
  screen.fields.finalising = true;
  screen.setState({ loading: true });
  const minimum = minimumFor(screen, orderType);
  try {
    const program = await getLoyaltyPrograms(screen, screen.inputs.shopId);
    const products = OrderUtils.getTotalProductPrice();
    // A missing programme or minimum becomes 0, which is falsy and switches the programme check
    // off below.
    const minBasket = Number(program?.rules?.minBasket ?? 0);
    // The first matching case wins: session, order type minimum, then programme minimum. A
    // delivery cart of 18 with a minimum of 15 and a programme minimum of 20 passes the second and
    // is refused by the third.
    if (!isLoggedIn()) {
      openLogin(screen, { errorLogin: 'Vous devez vous connecter pour pouvoir passer commande.' });
    } else if (minimum !== null && products < minimum) {
      showMessage(`Votre panier doit être supérieur à ${minimum}€ pour pouvoir passer commander.`);
    } else if (minBasket && products < minBasket) {
      showMessage(
        'Pour profiter de la fidélité par produit, le montant de votre panier doit être ' +
          `supérieur à ${minBasket} €`,
      );
    } else {
      NavigationService.navigate('Checkout');
    }
  } catch (error) {
    showMessage(toLogText(error));
  } finally {
    // Releases the guard on every outcome, including a refusal or an error, so the customer can
    // press again.
    screen.fields.finalising = false;
    screen.setState({ loading: false });
  }
};
