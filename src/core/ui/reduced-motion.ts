/**
 * Whether the system asks for less motion ("reduce motion"). Read at each use, so a change of the
 * setting counts from the next animation on; without `matchMedia` motion is allowed.
 */
export function prefersReducedMotion(
  view: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  return (
    typeof view?.matchMedia === 'function' && view.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
