// OrderUtils: status texts and estimation times.
export {};
