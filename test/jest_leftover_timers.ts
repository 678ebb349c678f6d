/**
 * Timers that a test file's code leaves running (the dismissal of a toast shown by the last
 * reply, say) would fire after the file's environment is gone, and they keep the worker that ran
 * the file from exiting. Once the file's tests are over, whatever it left is cleared.
 *
 * Only timers made through the real `setTimeout` are followed; under fake timers Jest owns them.
 */
type Timer = ReturnType<typeof setTimeout>;

const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const running = new Set<Timer>();

function trackedSetTimeout(handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Timer {
  const timer = realSetTimeout(
    (...callArgs: unknown[]) => {
      running.delete(timer);
      handler(...callArgs);
    },
    ms,
    ...args,
  );
  running.add(timer);
  return timer;
}

globalThis.setTimeout = Object.assign(trackedSetTimeout, realSetTimeout) as unknown as typeof setTimeout;
globalThis.clearTimeout = ((timer?: Timer) => {
  if (timer !== undefined) running.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;

afterAll(() => {
  for (const timer of running) realClearTimeout(timer);
  running.clear();
});
