/**
 * Runs work once the page is idle: after the current frame is painted and the
 * browser has nothing more urgent, or at the latest after `timeoutMs`. For work
 * that would otherwise compete with what the member is about to see (loading
 * the next screen's code ahead, starting a background video).
 */
type IdleScheduler = (run: () => void, options?: { timeout: number }) => number;

export function whenIdle(run: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) {
    idle(run, { timeout: timeoutMs });
  } else {
    setTimeout(run, Math.min(200, timeoutMs));
  }
}
