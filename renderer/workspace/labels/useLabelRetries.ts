// The retry wiring of the ship step: opens the terms window or the payment page for refused
// shipments, and resumes the purchase when the shell tells of the window's close.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import type { PushMap } from "../../../protocol/messages.js";
import { send } from "../../core/app/send.js";
import { shell } from "../../core/shell.js";
import { makeRetryContext, retryIdsFor } from "./label-run.js";
import type { LabelFlows } from "./useLabelFlows.js";

export const PAYMENT_PATH = "/add-payment";

/**
 * The wiring takes just the two pending requests, their setters and the two resume handlers, so an
 * object with these six members is enough to drive it.
 */
type RetryFlows = Pick<
  LabelFlows,
  | "shipsuranceTerms"
  | "paymentNeeded"
  | "setShipsuranceTerms"
  | "setPaymentNeeded"
  | "handleTermsAccepted"
  | "handlePaymentWindowClosed"
>;

export function useLabelRetries(orderId: string | null | undefined, flows: RetryFlows) {
  // Taken out one by one because useLabelFlows returns a new object on each render; effects that
  // depended on flows itself would rerun each time.
  const { shipsuranceTerms, paymentNeeded, setShipsuranceTerms, setPaymentNeeded } = flows;

  // A request waits in state until orderId is known, since the retry context has to carry the
  // order that the close of the window is later matched with.
  useEffect(() => {
    if (!shipsuranceTerms || !orderId) return;
    send({
      type: "OPEN_SHIPSURANCE_TERMS",
      mode: "accept",
      version: shipsuranceTerms.version,
      termsType: shipsuranceTerms.termsType,
      retryContext: makeRetryContext(orderId, shipsuranceTerms.shipmentIds),
    });
    // Clearing reruns the effect, which then stops at the null guard. Left in place, the same
    // request would open the window again as soon as orderId changed.
    setShipsuranceTerms(null);
  }, [shipsuranceTerms, orderId, setShipsuranceTerms]);

  useEffect(() => {
    if (!paymentNeeded || !orderId) return;
    send({
      type: "OPEN_APP_WINDOW",
      path: PAYMENT_PATH,
      retryContext: makeRetryContext(orderId, paymentNeeded.shipmentIds),
    });
    setPaymentNeeded(null);
  }, [paymentNeeded, orderId, setPaymentNeeded]);

  // The listeners below are registered once, so they read the order and handlers through this ref.
  // A direct capture would keep those of the first render.
  const latest = useRef({ orderId, flows });
  useLayoutEffect(() => {
    latest.current = { orderId, flows };
  });

  const handleAppWindowClosed = useCallback(async (payload: PushMap["app-window-closed"] | undefined) => {
    // The ids come from the payload's retry context and the order open now, not from the
    // selection; without ids nothing is resumed.
    const ids = retryIdsFor(payload, latest.current.orderId);
    if (ids) await latest.current.flows.handlePaymentWindowClosed(ids);
  }, []);

  // Registered once; each push runs the latest handlers.
  useEffect(() => {
    // When shell() throws, no listener is registered and there is nothing to clean up.
    let bridge: ReturnType<typeof shell>;
    try {
      bridge = shell();
    } catch {
      return;
    }
    const onAccepted = (payload: PushMap["shipsurance-accepted"]) => {
      const ids = retryIdsFor(payload, latest.current.orderId);
      if (ids) void latest.current.flows.handleTermsAccepted(ids);
    };
    const onClosed = (payload: PushMap["app-window-closed"]) => void handleAppWindowClosed(payload);
    bridge.on("shipsurance-accepted", onAccepted);
    bridge.on("app-window-closed", onClosed);
    // Removal needs the same function objects that were registered, which is why both handlers are
    // constants of this effect.
    return () => {
      bridge.removeListener("shipsurance-accepted", onAccepted);
      bridge.removeListener("app-window-closed", onClosed);
    };
  }, [handleAppWindowClosed]);

  return { handleAppWindowClosed };
}
