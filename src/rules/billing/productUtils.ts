// ProductUtils: promo codes.
export {};
