// Where the payment initialisation comes from: the one bundle on phones; on the web
// (paymentSetUp.web.ts) the later script, since the start shows no payment.
import { initialisePayment } from './paymentInit';

export const loadPaymentSetUp = async () => ({ initialisePayment });
