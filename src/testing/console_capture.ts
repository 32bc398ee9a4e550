import { onTestFinished, vi, type Mock } from 'vitest';

export type ConsoleMethod = 'error' | 'warn' | 'info' | 'log' | 'debug';

export type LoggedLines = Mock<(...args: unknown[]) => void>;

/**
 * Takes the lines a test expects the code under test to log off the console, until that test ends:
 * a call of `console[method]` whose first argument starts with `opening` goes to the returned mock
 * instead, for the test to assert on. Every other line still prints, so a failure nobody expected
 * stays visible. Captures stack: each passes on what it does not take to the one set before it.
 */
export function captureLogged(method: ConsoleMethod, opening: string): LoggedLines {
  const logged: LoggedLines = vi.fn();
  const before = console[method];
  const capture = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(opening)) logged(...args);
    else before.apply(console, args);
  };
  console[method] = capture;
  // Finish hooks run in reverse order, so stacked captures come off last-first. A spy set over the
  // capture and restored since (restoring puts the console's own method back) leaves nothing to do.
  onTestFinished(() => {
    if (console[method] === capture) console[method] = before;
  });
  return logged;
}
