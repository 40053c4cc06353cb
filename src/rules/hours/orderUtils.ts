// OrderUtils: slot limits.
export {};
