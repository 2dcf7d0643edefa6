// Inputs that hold an edit back (a debounce) register here, so that buying a label first sends
// what the user typed instead of the value the platform had.
import type { ReactNode } from "react";
import { createContext, useContext, useEffect, useRef } from "react";

export type PendingFlush = () => void | Promise<unknown>;

export class PendingEdits {
  private readonly flushers = new Set<{ current: PendingFlush }>();

  register(flush: { current: PendingFlush }): () => void {
    this.flushers.add(flush);
    return () => void this.flushers.delete(flush);
  }

  /** Runs every held-back edit now; rejects when one of them failed. */
  async flushAll(): Promise<void> {
    await Promise.all([...this.flushers].map(async (f) => f.current()));
  }
}

const PendingEditsContext = createContext<PendingEdits | null>(null);

export function PendingEditsProvider({ value, children }: { value: PendingEdits; children: ReactNode }) {
  return <PendingEditsContext.Provider value={value}>{children}</PendingEditsContext.Provider>;
}

/** Registers a debounced input's flush (send the held-back value now) while it is mounted. */
export function usePendingEdit(flush: PendingFlush): void {
  const registry = useContext(PendingEditsContext);
  const latest = useRef(flush);
  useEffect(() => {
    latest.current = flush;
  });
  useEffect(() => registry?.register(latest), [registry]);
}
