/** Spans of time in milliseconds, as tests move clocks and date records by them. */
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
