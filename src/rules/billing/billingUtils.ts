// BillingUtils: promo codes.
export {};
