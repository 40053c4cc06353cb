import type { Address } from './address';
import type { UnknownRecord } from './common';
import type { CartLine } from './cart';
import type { Promotion } from './promotion';

export interface OrderTimeChoice {
  value: string;
  data: Date | string;
  currentSlot: boolean;
  disabled: boolean;
}

export interface Order extends UnknownRecord {
  id?: string;
  key?: string;
  status?: string;
  orderType?: string;
  orderFlowType?: string;
  pickupStatus?: number;
  userNameDep?: string;
  tableNb?: string | number;
  delivery?: UnknownRecord & { searchDriver?: boolean };
  isSchedule?: boolean;
  date?: string;
  dateSent?: string;
  datePreparationStarted?: string;
  datePreparationEnded?: string;
  preparationTime?: number;
  cancellation?: UnknownRecord;
  paymentType?: string;
  promotion?: Promotion;
  address?: Address;
  shopId?: string;
  commande?: Record<string, CartLine>;
}
