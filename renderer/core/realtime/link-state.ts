// The realtime link's state, shared by the socket's owner and the title bar that shows it.
import { useSyncExternalStore } from "react";
import type { RealtimeLinkState } from "./socket.js";

let current: RealtimeLinkState = "connecting";
const listeners = new Set<() => void>();

export function setRealtimeLinkState(next: RealtimeLinkState): void {
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useRealtimeLinkState(): RealtimeLinkState {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}
