/**
 * The moment the start-up has settled the first screen. Work that must not
 * compete with that screen (a background video, code loaded ahead) waits for it.
 */

/** Performance mark set once the landing screen is settled. */
export const FIRST_SCREEN_MARK = 'velmora:first-screen';

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => (settle = resolve));

/** Marks the first screen as settled. */
export function markFirstScreen(): void {
  try {
    performance.mark(FIRST_SCREEN_MARK);
  } catch {
    // no performance timeline here
  }
  settle();
}

/** Completes once the first screen is settled. */
export function firstScreenSettled(): Promise<void> {
  return settled;
}
