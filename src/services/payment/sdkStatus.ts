// The processor's statuses under the SDK's names; an unknown one stays unknown, never authorised.
const SDK_STATUSES: Record<string, string> = {
  succeeded: 'Succeeded',
  requires_payment_method: 'RequiresPaymentMethod',
  requires_confirmation: 'RequiresConfirmation',
  canceled: 'Canceled',
  processing: 'Processing',
  requires_action: 'RequiresAction',
  requires_source_action: 'RequiresAction',
  requires_capture: 'RequiresCapture',
};

export const sdkStatusOf = (status: unknown): string =>
  (typeof status === 'string' ? SDK_STATUSES[status] : undefined) ?? 'Unknown';
