// Tracking that moves on: each label of a processed shipment passes from "awaiting the
// package" to "delivered", one step every few hours of platform time, or at once when a
// test asks for it.
import type { Platform } from "./platform.js";
import type { LabelRecord, ShipmentRecord, UserAccount } from "./records.js";

/**
 * The order is the progression itself: advanceLabel moves a label to the next entry and
 * catchUpTracking compares positions, so reordering or inserting a step changes what every stored
 * status leads to.
 */
const STEPS = ["carrier_awaiting_package", "in_transit", "out_for_delivery", "delivered"] as const;
/**
 * Platform time per step, counted from the shipment's processed_date; the ticker's own interval
 * below is real time and only sets how often labels are checked.
 */
export const TRACKING_STEP_MS = 6 * 60 * 60 * 1000;
const TICK_MS = 60 * 1000;

function place(address: ShipmentRecord["to_address"] | undefined): string {
  // Missing parts drop out before joining, so a lone state gives just that state without a stray
  // comma, and the fallback wording covers an absent address.
  return [address?.city, address?.state].filter(Boolean).join(", ") || "the destination area";
}

function stepIndex(label: LabelRecord): number {
  const index = (STEPS as readonly string[]).indexOf(label.tracking_status);
  // A status outside STEPS counts as the first step, so the next advance takes such a label to
  // in_transit.
  return index < 0 ? 0 : index;
}

function advanceLabel(platform: Platform, shipment: ShipmentRecord, label: LabelRecord): boolean {
  const index = stepIndex(label);
  // A delivered label has no next step; the false also ends the loop in catchUpTracking.
  if (index >= STEPS.length - 1) return false;
  const status = STEPS[index + 1] as string;
  const now = platform.clock.iso();
  const description =
    status === "in_transit"
      ? `Picked up in ${place(shipment.from_address)}`
      : status === "out_for_delivery"
        ? `Out for delivery in ${place(shipment.to_address)}`
        : `Delivered in ${place(shipment.to_address)}`;
  label.tracking_status = status;
  label.last_tracking_event_date = now;
  // The history entry shares its timestamp with last_tracking_event_date. When catchUpTracking
  // moves a label several steps in one pass, each entry gets the time of the pass, not the time at
  // which the step fell due.
  label.tracking_history.push({ label_id: label.id, date: now, description, status });
  if (status === "delivered") {
    label.delivery_date = now;
    label.expected_delivery_date = now;
  }
  return true;
}

function trackedLabels(shipment: ShipmentRecord): LabelRecord[] {
  if (shipment.status !== "processed") return [];
  return (shipment.labels ?? []).filter((l) => l.trackable);
}

/** Moves every tracked label (of one account, or one shipment) one step on; returns how many moved. */
export function advanceTracking(platform: Platform, email?: string, shipmentId?: string): number {
  let moved = 0;
  // An email that matches no account yields an empty list, so nothing moves and the result is 0.
  const users = email
    ? [platform.userByEmail(email)].filter((u): u is UserAccount => !!u)
    : platform.state.users;
  for (const user of users) {
    for (const shipment of user.data.shipments) {
      if (shipmentId && shipment.id !== shipmentId) continue;
      let changed = false;
      // The call stands before the || on purpose: with changed first, short-circuiting would skip
      // the remaining labels once one had moved.
      for (const label of trackedLabels(shipment))
        changed = advanceLabel(platform, shipment, label) || changed;
      if (changed) {
        // Counted and announced once per shipment, however many of its labels moved. Saving is
        // left to the caller.
        moved++;
        platform.announce(user, "label_tracking_status_changed", shipment.id);
      }
    }
  }
  return moved;
}

/** Brings every label up to the step its age calls for. */
export function catchUpTracking(platform: Platform): number {
  let moved = 0;
  const now = platform.clock.now();
  for (const user of platform.state.users) {
    for (const shipment of user.data.shipments) {
      const processed = Date.parse(shipment.processed_date ?? "");
      // A missing or unreadable processed_date parses to NaN, and such shipments are passed over.
      if (!Number.isFinite(processed)) continue;
      // Whole steps elapsed, capped at delivered: 13 hours after processing gives floor(13 / 6) =
      // 2, out_for_delivery, and 24 hours or more gives 3.
      const due = Math.min(STEPS.length - 1, Math.floor((now - processed) / TRACKING_STEP_MS));
      let changed = false;
      for (const label of trackedLabels(shipment)) {
        // Steps are taken one at a time so that each leaves its own history entry. A label already
        // ahead of its age, for instance after advanceTracking, is left where it is and never
        // moved back.
        while (stepIndex(label) < due && advanceLabel(platform, shipment, label)) changed = true;
      }
      if (changed) {
        moved++;
        platform.announce(user, "label_tracking_status_changed", shipment.id);
      }
    }
  }
  return moved;
}

export function startTrackingTicker(platform: Platform): { stop(): void } {
  const timer = setInterval(() => {
    // State is written only when a shipment changed, so idle ticks cost no save.
    if (catchUpTracking(platform) > 0) platform.save();
  }, TICK_MS);
  // An unref'd timer does not keep the Node process alive by itself.
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
