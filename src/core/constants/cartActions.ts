// Quantity controls of a cart line.
export const DELETE = 'delete';
export const INCREMENT = 'increment';
export const DECREMENT = 'decrement';
