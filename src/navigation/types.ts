import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CartLine } from '../core/types/cart';
import type { Order } from '../core/types/order';
import type { Product } from '../core/types/shop';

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

export type OrderStackParamList = {
  OrderHistory: undefined;
  OrderDetails: OrderParams;
  SuspectSupply: OrderParams;
};

export type ProfileStackParamList = {
  Profil: undefined;
  Help: undefined;
  Paiement: Decoration | undefined;
  ProfilModif: Decoration | undefined;
  Promotions: undefined;
  AddCard: Decoration | undefined;
};

export interface LoginParams extends Decoration {
  goBack?: boolean;
  errorLogin?: string;
  previousScreen?: string;
}

export type AuthStackParamList = {
  Login: LoginParams | undefined;
  ResetPassword: Decoration | undefined;
  SignUp: (Decoration & { previousScreen?: string }) | undefined;
  SignUpConfirmation: {
    alreadyPhone?: unknown;
    alreadyEmail?: unknown;
    alreadyName?: unknown;
    previousScreen?: string;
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
  MapCustomer: OrderParams;
};

export type TabName = keyof TabParamList;
