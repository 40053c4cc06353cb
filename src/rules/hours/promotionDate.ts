// DateUtils: promotion dates.
export {};
