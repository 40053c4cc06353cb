// BillingUtils: rounding and price display.
export {};
