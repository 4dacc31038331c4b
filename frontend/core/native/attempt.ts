/** Calls `step` now and turns a synchronous throw into a rejection, so one failing step never stops the others. */
export function attempt<T>(step: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(step()));
}
