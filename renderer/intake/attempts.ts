// Which extraction attempt is the current one. The capture screen and the progress overlay each
// hold a controller, and a cancel in one must end the attempt the other started: so the
// bookkeeping is shared by the page, and a reply that arrives for an attempt that is no longer
// current is dropped instead of replacing what the user moved on to.
import { useSyncExternalStore } from "react";

export type AttemptKind = "text" | "image";

interface AttemptState {
  id: number;
  kind: AttemptKind;
  running: boolean;
  /** A capture was cancelled while under way: its late pushes are dropped until another starts. */
  captureCancelled: boolean;
}

let state: AttemptState = { id: 0, kind: "image", running: false, captureCancelled: false };
const listeners = new Set<() => void>();

function change(next: AttemptState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** Starts an attempt, replacing any that runs; returns its id. */
export function beginAttempt(kind: AttemptKind): number {
  change({ id: state.id + 1, kind, running: true, captureCancelled: false });
  return state.id;
}

export function isCurrentAttempt(id: number): boolean {
  return state.running && state.id === id;
}

export function endAttempt(id: number): void {
  if (state.id === id && state.running) change({ ...state, running: false });
}

export function textParseRunning(): boolean {
  return state.running && state.kind === "text";
}

/**
 * Ends whatever runs: a reply still on its way is dropped when it comes. `captureUnderWay`
 * tells whether the shell may still push the outcome of a capture.
 */
export function cancelAttempts(captureUnderWay = false): void {
  change({ id: state.id + 1, kind: state.kind, running: false, captureCancelled: captureUnderWay });
}

export function captureCancelled(): boolean {
  return state.captureCancelled;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The kind of the latest attempt, for the progress texts. */
export function useAttemptKind(): AttemptKind {
  return useSyncExternalStore(
    subscribe,
    () => state.kind,
    () => state.kind,
  );
}
