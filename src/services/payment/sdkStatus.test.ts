import { sdkStatusOf } from './sdkStatus';

// The checkout reads the SDK's status names: an authorised name only for an authorised intent.
test.each([
  ['requires_capture', 'RequiresCapture'],
  ['succeeded', 'Succeeded'],
  ['requires_confirmation', 'RequiresConfirmation'],
  ['requires_action', 'RequiresAction'],
  ['requires_source_action', 'RequiresAction'],
  ['requires_payment_method', 'RequiresPaymentMethod'],
  ['canceled', 'Canceled'],
  ['processing', 'Processing'],
  ['something new', 'Unknown'],
  [undefined, 'Unknown'],
])('%s is %s', (status, name) => {
  expect(sdkStatusOf(status)).toBe(name);
});
