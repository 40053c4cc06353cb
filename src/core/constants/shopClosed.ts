// Closed-hours dialog text when the shop's closure carries none of its own.
export const SHOP_CLOSED_MESSAGE =
  'Nous sommes dans le regret de vous informer que le service est actuellement indisponible.';
