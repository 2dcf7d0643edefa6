// A small typed event emitter for the adapters and the fake runtime. The shell's listeners live
// here rather than on a runtime's own objects, so removing them never takes away the adapter's.
import type { Cancellable } from "./types.js";

type Listener = (...args: never[]) => unknown;

export class Emitter<E> {
  private readonly listeners = new Map<keyof E, Listener[]>();

  /** `onListenerError` receives what a listener throws; without it the error propagates. */
  constructor(private readonly onListenerError?: (event: keyof E, error: unknown) => void) {}

  on<K extends keyof E>(event: K, listener: E[K]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener);
    this.listeners.set(event, list);
  }

  removeAllListeners(event?: keyof E): void {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
  }

  count(event: keyof E): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: keyof E, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      if (!this.onListenerError) {
        (listener as (...a: unknown[]) => unknown)(...args);
        continue;
      }
      try {
        (listener as (...a: unknown[]) => unknown)(...args);
      } catch (error) {
        this.onListenerError(event, error);
      }
    }
  }

  /** Emits a cancellable event and tells whether a listener cancelled it. */
  emitCancellable(event: keyof E, ...args: unknown[]): boolean {
    let prevented = false;
    const cancellable: Cancellable = {
      preventDefault: () => {
        prevented = true;
      },
    };
    this.emit(event, cancellable, ...args);
    return prevented;
  }
}

/** The shell's view of a runtime event that can be cancelled. */
export function cancellable(event: { preventDefault(): void }): Cancellable {
  return { preventDefault: () => event.preventDefault() };
}
