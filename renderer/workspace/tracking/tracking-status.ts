// Which tracking status a labelled shipment shows, and which labels its details list.
import type { Label } from "../../../schemas/labels.js";
import type { ShipmentRecord } from "../../core/api/index.js";

export type StatusColor = "error" | "success" | "default";

export const NO_RETURN_LABELS = "No Return Labels";

/**
 * Waiting for the carrier counts as success too; anything unlisted, undefined included, is
 * neutral.
 */
export function statusColor(status: string | undefined): StatusColor {
  if (status === "exception") return "error";
  if (
    status === "out_for_delivery" ||
    status === "in_transit" ||
    status === "delivered" ||
    status === "carrier_awaiting_package"
  )
    return "success";
  return "default";
}

/**
 * Only an explicit true counts, so a label with no trackable value is left out.
 */
export function trackableLabels(shipment: Partial<ShipmentRecord> | undefined): Label[] {
  return (shipment?.labels ?? []).filter((l) => l.trackable === true);
}

/**
 * A return label in one of these states does not take the chip over from the outbound label.
 */
const NOT_YET_MOVING = new Set(["carrier_awaiting_package", "carrier_does_not_support_tracking"]);

/** The status the chip shows, the text "No Return Labels", or none. */
export function chipStatus(labels: readonly Label[], returnLabel: boolean): string | undefined {
  // With several labels, return mode takes the first return label whatever its state. Otherwise a
  // moving return wins over the outbound: delivered outbound plus in_transit return gives
  // in_transit.
  if (labels.length > 1) {
    if (returnLabel) {
      const first = labels.find((l) => l.return_label);
      return first ? first.tracking_status : NO_RETURN_LABELS;
    }
    const movingReturn = labels.find((l) => l.return_label && !NOT_YET_MOVING.has(l.tracking_status));
    if (movingReturn) return movingReturn.tracking_status;
    return labels.find((l) => !l.return_label)?.tracking_status;
  }
  const first = labels[0];
  if (!first) return undefined;
  // A lone label shows in normal mode even if it is a return; return mode hides a lone outbound
  // one.
  if (!returnLabel || first.return_label) return first.tracking_status;
  return undefined;
}

/** The labels the details dialog lists. */
export function detailLabels(labels: readonly Label[]): Label[] {
  // A lone label is kept unchecked, so the dialog has something to show.
  if (labels.length === 1) return [...labels];
  return labels.filter(
    (l) => l.trackable && !(l.return_label && l.tracking_status === "carrier_awaiting_package"),
  );
}

/**
 * Indexed by getDay(), where Sunday is 0; MONTHS likewise starts at 0 for January.
 */
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "Tuesday, March 5, 2024" in local time; nothing for an unreadable value. */
export function longDate(value: string | undefined): string {
  if (!value) return "";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "";
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

export function eventTime(value: string | undefined): string {
  if (!value) return "";
  const date = new Date(value);
  // Unlike longDate, an unreadable value is shown as it came.
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}
