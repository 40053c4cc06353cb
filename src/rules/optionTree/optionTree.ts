// Product option tree and item builder.
export {};
