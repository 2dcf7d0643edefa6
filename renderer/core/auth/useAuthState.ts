import { useSyncExternalStore } from "react";
import type { AuthState } from "./auth-state.js";
import { authSnapshot, onAuthChange } from "./auth-state.js";

/** The sign-in state; the component renders again on every change. */
export function useAuthState(): Readonly<AuthState> {
  return useSyncExternalStore(onAuthChange, authSnapshot, authSnapshot);
}
