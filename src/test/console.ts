import { onTestFinished, vi } from 'vitest';

/**
 * Collects what the code under test writes with `console[method]` during the current test, one
 * line per call, instead of printing it; the console is restored when the test ends.
 */
export function captureConsole(method: 'log' | 'warn' | 'error' = 'log'): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  onTestFinished(() => spy.mockRestore());
  return lines;
}
