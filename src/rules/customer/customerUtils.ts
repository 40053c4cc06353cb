// CustomerUtils: chosen address, phone, default card.
export {};
