// The web build's screens: the start (splash, offline screen, home) is in the first script; the
// other screens come in one more script, fetched once the tab bar is up (or when one of them is
// drawn first).
import { lazyScreen, preloadWhenIdle } from './lazyScreen';

export { Connection } from '../screens/Connection/Connection';
export { Home } from '../screens/Home/Home';
export { Splash } from '../screens/Splash/Splash';

const later = () => import('./laterScreens');

export const { Screen: AddCardView } = lazyScreen(() => later().then((m) => m.AddCardView));
export const { Screen: Cart } = lazyScreen(() => later().then((m) => m.Cart));
export const { Screen: Checkout } = lazyScreen(() => later().then((m) => m.Checkout));
export const { Screen: ChooseShop } = lazyScreen(() => later().then((m) => m.ChooseShop));
export const { Screen: Help } = lazyScreen(() => later().then((m) => m.Help));
export const { Screen: LoginForm } = lazyScreen(() => later().then((m) => m.LoginForm));
export const { Screen: LoyaltyView } = lazyScreen(() => later().then((m) => m.LoyaltyView));
export const { Screen: MapClient } = lazyScreen(() => later().then((m) => m.MapClient));
export const { Screen: OrderDetails } = lazyScreen(() => later().then((m) => m.OrderDetails));
export const { Screen: OrderHistory } = lazyScreen(() => later().then((m) => m.OrderHistory));
export const { Screen: Paiement } = lazyScreen(() => later().then((m) => m.Paiement));
export const { Screen: ProductItem } = lazyScreen(() => later().then((m) => m.ProductItem));
export const { Screen: Products } = lazyScreen(() => later().then((m) => m.Products));
export const { Screen: Profil } = lazyScreen(() => later().then((m) => m.Profil));
export const { Screen: ProfilModif } = lazyScreen(() => later().then((m) => m.ProfilModif));
export const { Screen: Promotions } = lazyScreen(() => later().then((m) => m.Promotions));
export const { Screen: ResetPasswordForm } = lazyScreen(() =>
  later().then((m) => m.ResetPasswordForm),
);
export const { Screen: SignUp } = lazyScreen(() => later().then((m) => m.SignUp));
export const { Screen: SignUpConfirmation } = lazyScreen(() =>
  later().then((m) => m.SignUpConfirmation),
);
export const { Screen: SuspectSupply } = lazyScreen(() => later().then((m) => m.SuspectSupply));

export const preloadScreens = () => preloadWhenIdle(later);
