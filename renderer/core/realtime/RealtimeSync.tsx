import { useEffect, useMemo, useState } from "react";
import { useAppDispatch, useAppSelector } from "../store/hooks.js";
import type { RootState } from "../store/store.js";
import { apiSlice } from "../api/apiSlice.js";
import { createRealtimeInvalidator } from "./invalidation.js";
import { setRealtimeLinkState } from "./link-state.js";
import { startRealtimeSocket } from "./socket.js";

/**
 * Keeps the realtime socket open while `enabled`; the last parsed message, null at first. The
 * link's state goes to the title bar, and a reopened link counts as the platform being back:
 * every query in use is fetched again, as when the network comes back.
 */
export function useRealtimeSocket(enabled: boolean): { lastJsonMessage: unknown } {
  const dispatch = useAppDispatch();
  const [lastJsonMessage, setLastJsonMessage] = useState<unknown>(null);
  useEffect(() => {
    if (!enabled) return;
    const socket = startRealtimeSocket({
      onMessage: setLastJsonMessage,
      onStateChange: setRealtimeLinkState,
      onReconnect: () => dispatch(apiSlice.internalActions.onOnline()),
    });
    return () => {
      socket.stop();
      setRealtimeLinkState("connecting");
    };
  }, [enabled, dispatch]);
  return { lastJsonMessage };
}

export function selectMutationPending(state: RootState): boolean {
  return Object.values(state.api.mutations).some((mutation) => mutation?.status === "pending");
}

/** Refreshes cached platform records when the platform announces a change. Renders nothing. */
export function RealtimeSync() {
  const dispatch = useAppDispatch();
  const { lastJsonMessage } = useRealtimeSocket(true);
  const pending = useAppSelector(selectMutationPending);
  const invalidator = useMemo(() => createRealtimeInvalidator(dispatch), [dispatch]);

  useEffect(() => () => invalidator.cancel(), [invalidator]);
  // Evaluated on arrival and again whenever the pending state flips, so a dropped echo
  // lands once the mutation has settled (unless a newer message came).
  useEffect(() => {
    invalidator.handle(lastJsonMessage, pending);
  }, [invalidator, lastJsonMessage, pending]);

  return null;
}
