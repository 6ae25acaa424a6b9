// Timers on a clock the test moves itself: a pause the app waits for (a search's debounce) is then
// measured in the test's own steps, however slow the machine is between two keystrokes. Only
// setTimeout and clearTimeout are faked; frames, events and the toolkit's animations run as usual.
//
// Input on the fake clock goes through `typeKeys`: the pointer and locator commands (click, fill,
// type) move a fake clock on in real time while they wait, which would bring the pause back.
import { expect, vi } from 'vitest';
import { type Locator, userEvent } from 'vitest/browser';

/** Runs `steps` with a fake clock for timers; what is still pending at the end runs before it goes. */
export async function onFakeClock(steps: () => Promise<void>): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await steps();
    vi.runOnlyPendingTimers();
  } finally {
    vi.useRealTimers();
  }
}

/**
 * On the fake clock: `calls` stays as it is for `ms` less one, then has `call` added at `ms`, and
 * nothing more over the next five seconds.
 */
export function expectOneCallAfter<T>(calls: readonly T[], ms: number, call: T): void {
  const before = [...calls];
  vi.advanceTimersByTime(ms - 1);
  expect(calls).toEqual(before);
  vi.advanceTimersByTime(1);
  expect(calls).toEqual([...before, call]);
  vi.advanceTimersByTime(5000);
  expect(calls).toEqual([...before, call]);
}

/** Focuses `field` (placing the caret) and presses `keys` (userEvent.keyboard's syntax) in it. */
export async function typeKeys(field: Locator, keys = ''): Promise<void> {
  (field.element() as HTMLElement).focus();
  if (keys !== '') await userEvent.keyboard(keys);
}
