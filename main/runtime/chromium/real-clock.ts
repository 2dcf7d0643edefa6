// The host's clock: real time, with every pending timer known so that a runtime that shut down
// leaves none behind.
import type { Clock, TimerHandle } from "../types.js";

/** Real time, with every pending timer known so that a shut-down runtime leaves none behind. */
export class RealClock implements Clock {
  private readonly pending = new Set<NodeJS.Timeout>();
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle: NodeJS.Timeout = setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.add(handle);
    return handle;
  }
  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    clearTimeout(handle as NodeJS.Timeout);
    this.pending.delete(handle as NodeJS.Timeout);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = setInterval(fn, ms);
    this.pending.add(handle);
    return handle;
  }
  clearInterval(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    clearInterval(handle as NodeJS.Timeout);
    this.pending.delete(handle as NodeJS.Timeout);
  }
  clearAll(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }
}
