import type { Locator } from 'playwright-core';

/** A small web-first assertion: waits for the locator, as a shopper would wait for the screen. */
export function expect(locator: Locator, timeout = 10_000) {
  return {
    toBeVisible: () => locator.waitFor({ state: 'visible', timeout }),
    toBeHidden: () => locator.waitFor({ state: 'hidden', timeout }),
    async toHaveCount(count: number) {
      const deadline = Date.now() + timeout;
      let seen = await locator.count();
      while (seen !== count && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        seen = await locator.count();
      }
      if (seen !== count) throw new Error(`expected ${count} of ${String(locator)}, saw ${seen}`);
    },
  };
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function assertEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Polls until the check passes or the time is up. */
export async function eventually(check: () => Promise<void> | void, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}
