// The web build's screens: the start (splash, offline screen, home) is in the first script; the
// other screens and the navigators of the other tabs come in one more script, fetched once the
// tab bar is up (or when one of them is drawn first).
import { lazyScreen, markStartDone, preloadWhenIdle } from './lazyScreen';

export { Connection } from '../screens/Connection/Connection';
export { Home } from '../screens/Home/Home';
export { Splash } from '../screens/Splash/Splash';

const later = () => import('./laterScreens');

export const AddressStack = lazyScreen(() => later().then((m) => m.AddressStack));
export const AuthStack = lazyScreen(() => later().then((m) => m.AuthStack));
export const MainStack = lazyScreen(() => later().then((m) => m.MainStack));
export const OrderStack = lazyScreen(() => later().then((m) => m.OrderStack));
export const ProfileStack = lazyScreen(() => later().then((m) => m.ProfileStack));
export const AddCardView = lazyScreen(() => later().then((m) => m.AddCardView));
export const Cart = lazyScreen(() => later().then((m) => m.Cart));
export const Checkout = lazyScreen(() => later().then((m) => m.Checkout));
export const ChooseShop = lazyScreen(() => later().then((m) => m.ChooseShop));
export const Help = lazyScreen(() => later().then((m) => m.Help));
export const LoginForm = lazyScreen(() => later().then((m) => m.LoginForm));
export const LoyaltyView = lazyScreen(() => later().then((m) => m.LoyaltyView));
export const MapClient = lazyScreen(() => later().then((m) => m.MapClient));
export const OrderDetails = lazyScreen(() => later().then((m) => m.OrderDetails));
export const OrderHistory = lazyScreen(() => later().then((m) => m.OrderHistory));
export const Paiement = lazyScreen(() => later().then((m) => m.Paiement));
export const ProductItem = lazyScreen(() => later().then((m) => m.ProductItem));
export const Products = lazyScreen(() => later().then((m) => m.Products));
export const Profil = lazyScreen(() => later().then((m) => m.Profil));
export const ProfilModif = lazyScreen(() => later().then((m) => m.ProfilModif));
export const Promotions = lazyScreen(() => later().then((m) => m.Promotions));
export const ResetPasswordForm = lazyScreen(() => later().then((m) => m.ResetPasswordForm));
export const SignUp = lazyScreen(() => later().then((m) => m.SignUp));
export const SignUpConfirmation = lazyScreen(() => later().then((m) => m.SignUpConfirmation));
export const SuspectSupply = lazyScreen(() => later().then((m) => m.SuspectSupply));

// The tab bar is up: the start is over, the later script comes when the page is idle.
export const preloadScreens = () => {
  markStartDone();
  return preloadWhenIdle(later);
};
