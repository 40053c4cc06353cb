// BillingUtils: cart-line helpers.
export {};
