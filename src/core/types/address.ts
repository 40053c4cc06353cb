export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta?: number;
  longitudeDelta?: number;
}

// The chosen address and ordering context; also the address of a shop.
export interface Address {
  street?: string;
  streetNumber?: string;
  city?: string;
  postalCode?: string;
  district?: string;
  subLocality?: string;
  location?: Region;
  shopId?: string;
  orderType?: string;
  // The delivery quote of the first backend, for delivery only.
  deliveryPrice?: number;
  pricing?: unknown;
  // The delivery details typed at checkout.
  street2?: string;
  instruction?: string;
}
