import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CartLine } from '../core/types/cart';
import type { Order } from '../core/types/order';
import type { Product } from '../core/types/shop';
import type { PreviousScreen } from '../services';

// Most callers pass these along; no screen reads them.
interface Decoration {
  title?: string | null;
  secondaryColor?: string | null;
}

export interface ProductItemParams extends Decoration {
  product: Product | CartLine;
  sectionKey?: string;
  sectionName?: string;
  sectionLimit?: number;
  productToUpdate?: string;
  showCartEmpty?: boolean;
  profileScreen?: boolean;
}

export interface ChooseAddressParams extends Decoration {
  goBack?: boolean;
  previousScreen?: string;
}

export interface OrderParams extends Decoration {
  order: Order;
  tabBarHidden?: boolean;
}

export type MainStackParamList = {
  Products: undefined;
  Paiement: Decoration | undefined;
  AddCard: Decoration | undefined;
  ProductItem: ProductItemParams;
  ChooseAddress: ChooseAddressParams | undefined;
  Cart: Decoration | undefined;
  Checkout: { showSpinner?: boolean } | undefined;
};

export type AddressStackParamList = {
  ChooseAddressStack: undefined;
};

// An order screen can be drawn without its params (they do not survive a reload on the web):
// it then shows an empty order rather than failing.
export type OrderStackParamList = {
  OrderHistory: undefined;
  OrderDetails: OrderParams | undefined;
  SuspectSupply: OrderParams | undefined;
};

export type ProfileStackParamList = {
  Profil: undefined;
  Help: undefined;
  Paiement: Decoration | undefined;
  ProfilModif: Decoration | undefined;
  Promotions: undefined;
  AddCard: Decoration | undefined;
};

// Where the login road goes once it ends.
export interface LoginParams extends Decoration {
  goBack?: boolean;
  errorLogin?: string;
  previousScreen?: PreviousScreen;
}

export type AuthStackParamList = {
  Login: LoginParams | undefined;
  ResetPassword: Decoration | undefined;
  SignUp: (Decoration & { previousScreen?: PreviousScreen }) | undefined;
  SignUpConfirmation: {
    alreadyPhone?: unknown;
    alreadyEmail?: unknown;
    alreadyName?: unknown;
    previousScreen?: PreviousScreen;
  };
};

// The Menu, Orders and Profile tabs hold one stack or another depending on the store.
export type TabParamList = {
  Welcome: undefined;
  Loyalty: undefined;
  Menu: NavigatorScreenParams<MainStackParamList & AddressStackParamList> | undefined;
  Orders: NavigatorScreenParams<OrderStackParamList & AuthStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList & AuthStackParamList> | undefined;
};

export type RootStackParamList = {
  Connection: undefined;
  Splash: undefined;
  Root: (NavigatorScreenParams<TabParamList> & Decoration) | Decoration | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Help: undefined;
  ProductItem: ProductItemParams;
  MapCustomer: OrderParams | undefined;
};

export type TabName = keyof TabParamList;

// `useNavigation()` without a type argument knows the root routes.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's own
    interface RootParamList extends RootStackParamList {}
  }
}
