// OrderUtils: cart lines, keys, counts.
export {};
