/**
 * An action that runs once at a time: a call while the last one is under way is ignored.
 * `running()` tells the button to show its busy state.
 */
export function busyGuard<A extends unknown[]>(
  action: (...args: A) => unknown,
  onChange: (running: boolean) => void = () => {},
): { run: (...args: A) => void; running: () => boolean } {
  let running = false;
  const settle = () => {
    running = false;
    onChange(false);
  };
  return {
    running: () => running,
    run: (...args) => {
      if (running) return;
      let result: unknown;
      try {
        result = action(...args);
      } catch (error) {
        settle();
        throw error;
      }
      if (!(result instanceof Promise)) return;
      running = true;
      onChange(true);
      result.then(settle, settle);
    },
  };
}
