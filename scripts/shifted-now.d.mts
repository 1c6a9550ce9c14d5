/** Replaces `Date` so that "now" lies `offsetMs` ahead. Self-contained: it also runs in the page. */
export function shiftClock(offsetMs: number): void;
