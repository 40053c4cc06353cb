// The screens away from the start. The web build loads them as one script once the tab bar is
// up (routeScreens.web.ts): one script, since the modules that several scripts share would go
// into a common script the page loads at start.
export { AddCardView } from '../screens/AddCardView/AddCardView';
export { Cart } from '../screens/Cart/Cart';
export { Checkout } from '../screens/Checkout/Checkout';
export { ChooseShop } from '../screens/ChooseShop/ChooseShop';
export { Help } from '../screens/Help/Help';
export { LoginForm } from '../screens/LoginForm/LoginForm';
export { LoyaltyView } from '../screens/LoyaltyView/LoyaltyView';
export { MapClient } from '../screens/MapClient/MapClient';
export { OrderDetails } from '../screens/OrderDetails/OrderDetails';
export { OrderHistory } from '../screens/OrderHistory/OrderHistory';
export { Paiement } from '../screens/Paiement/Paiement';
export { ProductItem } from '../screens/ProductItem/ProductItem';
export { Products } from '../screens/Products/Products';
export { Profil } from '../screens/Profil/Profil';
export { ProfilModif } from '../screens/ProfilModif/ProfilModif';
export { Promotions } from '../screens/Promotions/Promotions';
export { ResetPasswordForm } from '../screens/ResetPasswordForm/ResetPasswordForm';
export { SignUp } from '../screens/SignUp/SignUp';
export { SignUpConfirmation } from '../screens/SignUpConfirmation/SignUpConfirmation';
export { SuspectSupply } from '../screens/SuspectSupply/SuspectSupply';
