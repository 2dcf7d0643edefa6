import type { Clock, TimerHandle } from "../types.js";

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  every: number | null;
}

/** A clock whose time moves only when a test advances it. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (typeof handle === "number") this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still pending. */
  pending(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    while (this.fireNext(end));
    this.current = end;
  }

  /** Advances time and lets promise callbacks settle between timer firings. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await flushPromises();
      if (!this.fireNext(end)) break;
    }
    this.current = end;
    await flushPromises();
  }

  /** Fires the earliest timer due by `end`, moving time to it; false when none is. */
  private fireNext(end: number): boolean {
    const next = [...this.timers.values()].sort((a, b) => a.due - b.due || a.id - b.id)[0];
    if (!next || next.due > end) return false;
    this.current = next.due;
    if (next.every === null) this.timers.delete(next.id);
    else next.due += next.every;
    next.fn();
    return true;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), fn, every });
    return id;
  }
}

export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
