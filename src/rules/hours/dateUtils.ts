// DateUtils: time zone, weekdays, orderable days, date formats.
export {};
