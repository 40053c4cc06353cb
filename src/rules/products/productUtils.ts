// ProductUtils: prices, stock, loyalty counts.
export {};
