// OrderUtils: loyalty points of the cart.
export {};
