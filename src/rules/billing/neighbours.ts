// Stand-ins for operations of other concerns until their modules land.
export async function addPromotionBackend(
  _customerId: string | null | undefined,
  _promoCode: string,
  _deviceId: string,
): Promise<unknown> {
  throw new Error('The promo-code service is not available');
}

export async function getProductPromotions(_companyId: unknown, _code: string): Promise<unknown> {
  throw new Error('The product promotion service is not available');
}

export function getCustomerId(): string | null {
  return null;
}
