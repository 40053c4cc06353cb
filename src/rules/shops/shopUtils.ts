// ShopUtils: shop loading, validity, nearest shops, menu parsing.
export {};
