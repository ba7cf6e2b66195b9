// The module's frame as the album benchmarks drive it, in Chromium or in WebKit: script texts in,
// JSON out. A text, not a function: the TypeScript runner would wrap a function with helpers the
// page lacks.

export interface ModuleFrame {
  /** Evaluates a script text and answers its value; a promise is awaited. */
  evaluate(expression: string): Promise<unknown>;
  /** Waits for a script text to be true. */
  until(expression: string, timeoutMs?: number): Promise<void>;
}

/** Asks `evaluate` again and again until the text holds; a failed evaluation counts as not yet. */
export async function untilHolds(
  evaluate: (expression: string) => Promise<unknown>,
  expression: string,
  timeoutMs = 60_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await evaluate(expression).catch(() => false))) {
    if (Date.now() > end) throw new Error(`${expression} did not hold within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
