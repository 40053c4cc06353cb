// ShopUtils: opening slots and order times.
export {};
