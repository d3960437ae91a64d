/** Spans of time in milliseconds, as tests move clocks and date records by them. */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
