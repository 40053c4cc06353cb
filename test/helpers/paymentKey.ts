import { buildWith } from './buildSettings';
import { PAYMENT_KEY_SETTINGS, encipherPaymentKey } from './paymentCipher';

// The company's payment publishable key as the first backend sends it, for the app's start:
//
//   jest.mock('expo-constants', () => require('…/test/helpers/paymentKey').paymentKeyBuild());
//   backends.first.reply(200, encipheredKey('pk_test_51Zelko'));

export const BUILD_MERCHANT = 'merchant.com.folqua.zelkogrill';

/** The 'expo-constants' module of a build holding the payment key's cipher settings. */
export const paymentKeyBuild = (): Record<string, unknown> =>
  buildWith({ ...PAYMENT_KEY_SETTINGS, merchantIdentifier: BUILD_MERCHANT });

export const encipheredKey = (plain: string): string => encipherPaymentKey(plain);
