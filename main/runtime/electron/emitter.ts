// The shell's listeners live here rather than on the runtime's own objects, so that removing
// them never takes away the adapter's listeners (or the runtime's own).
import type { Cancellable } from "../types.js";

type Listener = (...args: never[]) => unknown;

export class Emitter<E> {
  private readonly listeners = new Map<keyof E, Listener[]>();

  on<K extends keyof E>(event: K, listener: E[K]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener);
    this.listeners.set(event, list);
  }

  removeAllListeners(event: keyof E): void {
    this.listeners.delete(event);
  }

  count(event: keyof E): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: keyof E, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (...a: unknown[]) => unknown)(...args);
    }
  }
}

/** The shell's view of a runtime event that can be cancelled. */
export function cancellable(event: { preventDefault(): void }): Cancellable {
  return { preventDefault: () => event.preventDefault() };
}
