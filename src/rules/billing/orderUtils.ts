// OrderUtils: delivery price, management fee, total.
export {};
