// At most one call starts within a window; a call inside the window waits for its end, and a later
// call replaces one still waiting, so the latest input always runs.

export const SEARCH_WINDOW_MS = 200;

export interface Limiter {
  /** Runs `call` now or at the window's end; resolves with nothing when a later call replaced it. */
  run<T>(call: () => Promise<T>): Promise<T | undefined>;
  cancel(): void;
}

export function createLimiter(windowMs = SEARCH_WINDOW_MS, now: () => number = Date.now): Limiter {
  let lastStart = -Infinity;
  let waiting: { timer: ReturnType<typeof setTimeout>; drop: () => void } | undefined;
  const dropWaiting = () => {
    if (!waiting) return;
    clearTimeout(waiting.timer);
    waiting.drop();
    waiting = undefined;
  };
  return {
    run<T>(call: () => Promise<T>): Promise<T | undefined> {
      dropWaiting();
      const start = () => {
        lastStart = now();
        return call();
      };
      const wait = lastStart + windowMs - now();
      if (wait <= 0) return start();
      return new Promise<T | undefined>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting = undefined;
          start().then(resolve, reject);
        }, wait);
        waiting = { timer, drop: () => resolve(undefined) };
      });
    },
    cancel: dropWaiting,
  };
}
