// Section activation ranges.
export {};
