import { onTestFinished, vi } from 'vitest';

/**
 * For a test that provokes a failure on purpose, whose diagnostic lines are therefore expected: the
 * lines are kept instead of printed (the test may check them), and printing is back after the test.
 * Call it in the test itself, so that other tests still print what nobody expected.
 */
export function expectDiagnostics(): { lines(): string[] } {
  const lines: string[] = [];
  const keep = (...parts: unknown[]): void => {
    lines.push(parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' '));
  };
  const spies = (['log', 'info', 'warn', 'debug'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation(keep),
  );
  onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
  return { lines: () => [...lines] };
}
