// ProductUtils: product availability by order type.
export {};
