// CustomerUtils: current promotion.
export {};
