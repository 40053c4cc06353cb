import { Animated } from 'react-native';
import type { ScrollView } from 'react-native';

import type { CarouselMessage, InputAddressHandle, MapHandle } from '../../components';
import { REGION } from '../../core/constants';
import type { PendingOrder } from '../../core/types/cart';
import type { Address, Region } from '../../core/types/address';
import type { ServicePriceSettings } from '../../core/types/configuration';
import type { ParsedShop } from '../../core/types/shop';

export interface ChooseShopState {
  /** The address being chosen; an empty record until one is known. */
  address: Address;
  region: Region;
  selectedOrderType?: string;
  closestShops: ParsedShop[];
  message: CarouselMessage | null;
  messageModal: string | null;
  /** The text of the cart-conflict dialog, or false. */
  modalToShow: string | false;
  /** The shop whose choice waits for the customer's consent. */
  shop: ParsedShop;
  loading: boolean;
  maploaded: boolean;
  /** Opacity of the map layer, faded in at every opening. */
  opacity: Animated.Value;
}

export const initialState = (): ChooseShopState => ({
  address: {},
  region: { ...REGION },
  selectedOrderType: undefined,
  closestShops: [],
  message: null,
  messageModal: null,
  modalToShow: false,
  shop: {},
  loading: false,
  maploaded: false,
  opacity: new Animated.Value(0),
});

export interface ChooseShopFields {
  map: MapHandle | null;
  inputRef: InputAddressHandle | null;
  shopListRef: ScrollView | null;
  mapIndex: number;
  mapAnimation: Animated.Value;
  /** Only the latest lookup may set the shops, the message and the loading flag. */
  lookup: number;
  /** Only the latest position, map centre or search choice may set the address. */
  addressRequest: number;
  /** A shop choice is running: a second card press is ignored. */
  choosing: boolean;
  /** The customer is dragging the map (a programmed move is not a drag). */
  dragging: boolean;
}

export const initialFields = (): ChooseShopFields => ({
  map: null,
  inputRef: null,
  shopListRef: null,
  mapIndex: 0,
  mapAnimation: new Animated.Value(0),
  lookup: 0,
  addressRequest: 0,
  choosing: false,
  dragging: false,
});

export interface ChooseShopInputs {
  pendingOrder: PendingOrder | null | undefined;
  shopId: string | null | undefined;
  address: Address | null | undefined;
  servicePrice: ServicePriceSettings | null | undefined;
  name: string | null | undefined;
  orderTypes: string[];
  secondaryColor: string | undefined;
  goBack: boolean;
  previousScreen: string | undefined;
  /** The navigation's back. */
  navigateBack: () => void;
}

export const DEFAULT_INPUTS: ChooseShopInputs = {
  pendingOrder: null,
  shopId: null,
  address: null,
  servicePrice: null,
  name: null,
  orderTypes: [],
  secondaryColor: undefined,
  goBack: false,
  previousScreen: undefined,
  navigateBack: () => undefined,
};
