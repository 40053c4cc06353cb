// OrderUtils: activation ranges at checkout.
export {};
