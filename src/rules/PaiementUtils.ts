/*
 * Copies the exports of the payment module into one plain object.
 */
import * as payment from './payment/paiementUtils';

export const PaiementUtils = { ...payment };
