// The web start shows no payment: its initialisation (the key's decryption, the payment
// service) comes with the later script.
export const loadPaymentSetUp = () => import('./laterScreens');
