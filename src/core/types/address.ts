import type { UnknownRecord } from './common';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta?: number;
  longitudeDelta?: number;
}

// The chosen address and ordering context; also the address of a shop.
export interface Address extends UnknownRecord {
  street?: string;
  streetNumber?: string;
  city?: string;
  postalCode?: string;
  district?: string;
  subLocality?: string;
  location?: Region;
  shopId?: string;
  orderType?: string;
  deliveryPrice?: number;
  pricing?: UnknownRecord;
  street2?: string;
  instruction?: string;
}
