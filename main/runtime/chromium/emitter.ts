// A small typed event emitter, and the cancellable form the window and app events use.
import type { Cancellable } from "../types.js";

type Listener = (...args: never[]) => unknown;

export class Emitter<E> {
  private readonly listeners = new Map<keyof E, Listener[]>();

  on<K extends keyof E>(event: K, listener: E[K]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener);
    this.listeners.set(event, list);
  }

  removeAllListeners(event?: keyof E): void {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
  }

  /** Calls every listener; one that throws is logged and does not stop the others. */
  emit(event: keyof E, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (...a: unknown[]) => unknown)(...args);
      } catch (error) {
        console.error(`[Chromium host] listener of "${String(event)}" failed:`, error);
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
