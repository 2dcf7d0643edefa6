// Sums, chips and the merged rate list of several selected shipments.
import type { Rate } from "../../../schemas/labels.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import type { BulkServiceBody, RatedShipment, RateSelectionMode, SelectedRate } from "./rate-choice.js";
import { groupChanges, rateMatchesShipment, selectRateForShipment } from "./rate-choice.js";
import { carrierPrice, hasShipsurance, shipsuranceCharge } from "./rate-format.js";

export interface StatusGroups {
  processed: RatedShipment[];
  voided: RatedShipment[];
  unprocessed: RatedShipment[];
}

/**
 * Entries keep their input order within a group. A status other than these three lands in no
 * group, so the group lengths can add up to less than the input.
 */
export function statusGroups(ratedShipments: readonly RatedShipment[]): StatusGroups {
  const groups: StatusGroups = { processed: [], voided: [], unprocessed: [] };
  for (const entry of ratedShipments) {
    const status = entry.shipment.status;
    if (status === "processed") groups.processed.push(entry);
    else if (status === "voided") groups.voided.push(entry);
    else if (status === "unprocessed") groups.unprocessed.push(entry);
  }
  return groups;
}

export interface CostSums {
  carrier: number;
  shipsurance: number;
  total: number;
}

/**
 * The first amount already contains the Shipsurance part, so that part is subtracted rather than
 * added on top. sums(23.4, 2.15) gives a carrier share of about 21.25 and a total of 23.4.
 */
function sums(carrierWithShipsurance: number, shipsurance: number): CostSums {
  return {
    carrier: carrierWithShipsurance - shipsurance,
    shipsurance,
    total: carrierWithShipsurance,
  };
}

/** The chosen rates of the unprocessed shipments; entries without a rate add nothing. */
export function unprocessedSums(selectedRates: readonly SelectedRate[] | undefined): CostSums {
  let totals = 0;
  let shipsurance = 0;
  for (const entry of selectedRates ?? []) {
    // These are the same two conditions by which unableToRateCount counts, so the shipments left
    // out here for lack of a rate are the ones its caption reports. Change both together.
    if (entry.shipment.status !== "unprocessed" || !entry.rate) continue;
    totals += entry.rate.total;
    shipsurance += shipsuranceCharge(entry.rate, entry.shipment);
  }
  return sums(totals, shipsurance);
}

/** What the labels of processed (or voided) shipments cost. */
export function labelSums(shipments: readonly RatedShipment[]): CostSums {
  let totals = 0;
  let shipsurance = 0;
  for (const { shipment } of shipments) {
    // A shipment can have several labels and each one's cost counts; a label without a cost adds
    // 0.
    for (const label of shipment.labels ?? []) totals += label.total_cost ?? 0;
    // The insurance cost belongs to the shipment, so it is added once, outside the label loop.
    // Labels of 10 and 12 with an applied cost of 3 give total 22, Shipsurance 3 and carrier 19.
    if (hasShipsurance(shipment)) shipsurance += shipment.insurance?.cost ?? 0;
  }
  return sums(totals, shipsurance);
}

export function unableToRateCount(selectedRates: readonly SelectedRate[] | undefined): number {
  return (selectedRates ?? []).filter((e) => e.shipment.status === "unprocessed" && !e.rate).length;
}

export function unableToRateCaption(count: number): string {
  const one = count === 1;
  return `${count} ${one ? "shipment was" : "shipments were"} unable to rate and ${one ? "is" : "are"} not included in the cost breakdown`;
}

/**
 * The order here is the order of the chips, and a carrier that is not listed gets no chip.
 */
export const CHIP_CARRIERS = ["fedex", "ups", "usps"] as const;

export interface CarrierChip {
  carrier: string;
  count: number;
  amount: number;
}

export function carrierChips(
  unprocessed: readonly RatedShipment[],
  selectedRates: readonly SelectedRate[] | undefined,
): CarrierChip[] {
  return CHIP_CARRIERS.flatMap((carrier) => {
    // The count goes by the carrier stored on the shipment, and includes shipments without a rate.
    // The amount below goes by the carrier of the chosen rate.
    const count = unprocessed.filter((e) => e.shipment.carrier === carrier).length;
    // The empty array makes flatMap drop the carrier, so a chip's count is at least 1.
    if (count === 0) return [];
    let amount = 0;
    for (const entry of selectedRates ?? []) {
      if (entry.shipment.status === "unprocessed" && entry.rate?.carrier === carrier)
        amount += carrierPrice(entry.rate, entry.shipment);
    }
    return [{ carrier, count, amount }];
  });
}

export type SizeClass = "lg" | "md" | "sm" | "xs";

export interface SummarySizes {
  sizeClass: SizeClass;
  chipBox: number;
  fontSize: number;
  sideBySide: boolean;
}

/**
 * The widths are tested from the widest down and each limit is exclusive: 630 is still "md" and
 * 380 is "xs". A dock of 600 with three carriers gives "md", a 50 box and no side-by-side layout.
 */
export function summarySizes(dockWidth: number, carrierCount: number): SummarySizes {
  if (dockWidth > 630) return { sizeClass: "lg", chipBox: 60, fontSize: 14, sideBySide: true };
  if (dockWidth > 550)
    return {
      sizeClass: "md",
      chipBox: carrierCount <= 2 ? 60 : 50,
      fontSize: 14,
      sideBySide: carrierCount < 3,
    };
  if (dockWidth > 380)
    return { sizeClass: "sm", chipBox: carrierCount <= 2 ? 60 : 50, fontSize: 12, sideBySide: false };
  return {
    sizeClass: "xs",
    chipBox: carrierCount <= 1 ? 60 : carrierCount === 2 ? 50 : 30,
    fontSize: 12,
    sideBySide: false,
  };
}

export function distinctCarrierCount(unprocessed: readonly RatedShipment[]): number {
  // Shipments without a carrier are filtered out first; otherwise undefined would count as one
  // more carrier in the set.
  return new Set(unprocessed.map((e) => e.shipment.carrier).filter((c) => !!c)).size;
}

/**
 * Shipments without tracking numbers yield an empty text, which must go before the outer join or
 * it would leave a stray comma. Numbers A and B, then none, then C give "A, B, C".
 */
export function trackingNumbersText(shipments: readonly RatedShipment[]): string {
  return shipments
    .map(({ shipment }) =>
      (shipment.labels ?? [])
        .map((l) => l.tracking_number)
        .filter((n): n is string => !!n)
        .join(", "),
    )
    .filter((text) => text !== "")
    .join(", ");
}

/**
 * A zero count leaves its part out, so 2 and 1 give "2 Processed / 1 Voided", and two zeros give
 * an empty title.
 */
export function accordionTitle(processed: number, voided: number): string {
  const parts: string[] = [];
  if (processed > 0) parts.push(`${processed} Processed`);
  if (voided > 0) parts.push(`${voided} Voided`);
  return parts.join(" / ");
}

export type Tab = "domestic" | "international";

/**
 * One merged line of the rate list. The fields inherited from Rate, apart from total, come from
 * the first shipment's rate; total is the sum of the carrier prices, without the Shipsurance
 * charges.
 */
export interface AggregatedRate extends Rate {
  shipsuranceRate: number;
  shipmentCount: number;
  /** How many shipments of the tab have no such rate. */
  missingShipmentCount: number;
}

/** A shipment without the flag belongs to both tabs. */
export function inTab(shipment: Partial<ShipmentRecord>, tab: Tab): boolean {
  // Each tab excludes only the opposite value. Testing for equality with true or false instead
  // would drop unflagged shipments from both tabs.
  return tab === "domestic" ? shipment.domestic !== false : shipment.domestic !== true;
}

export function tabShipments(unprocessed: readonly RatedShipment[], tab: Tab): RatedShipment[] {
  return unprocessed.filter((e) => inTab(e.shipment, tab));
}

/** Whether the popup offers the international tab, and the counts its buttons show: the shipments each tab lists. */
export function tabCounts(unprocessed: readonly RatedShipment[]) {
  // Unflagged shipments are in both counts, so the two can add up to more than the input. The tabs
  // need an explicit false flag on a shipment that also has rates.
  return {
    showTabs: unprocessed.some((e) => e.shipment.domestic === false && e.rates.length > 0),
    domestic: tabShipments(unprocessed, "domestic").length,
    international: tabShipments(unprocessed, "international").length,
  };
}

/**
 * The rates of the tab's shipments merged per (service, carrier, packaging), cheapest first.
 * The missing count is taken over the same shipments that were merged, so a shipment without
 * the domestic flag counts as missing where it is listed.
 */
export function aggregateRates(unprocessed: readonly RatedShipment[], tab: Tab): AggregatedRate[] {
  const members = tabShipments(unprocessed, tab);
  const entries = new Map<string, AggregatedRate>();
  for (const { shipment, rates } of members) {
    for (const rate of rates) {
      // Serialising the three values as an array keeps their borders, so different triples cannot
      // run together into one key as they could when simply joined.
      const key = JSON.stringify([rate.service, rate.carrier, rate.package_type]);
      const existing = entries.get(key);
      const price = carrierPrice(rate, shipment);
      const charge = shipsuranceCharge(rate, shipment);
      if (!existing) {
        // The spread makes a new object. The sums below are written into it, so the shipment's own
        // rate keeps its total.
        entries.set(key, {
          ...rate,
          total: price,
          shipsuranceRate: charge,
          shipmentCount: 1,
          missingShipmentCount: 0,
        });
      } else {
        existing.total += price;
        existing.shipsuranceRate += charge;
        // This counts merged rates. It equals the number of shipments as long as no shipment
        // brings the same key twice.
        existing.shipmentCount += 1;
      }
    }
  }
  // The missing count can only be taken once all shipments are merged: with 5 members and a rate
  // found in 3, it is 2.
  const list = [...entries.values()].map((e) => ({
    ...e,
    missingShipmentCount: members.length - e.shipmentCount,
  }));
  // The totals compared are sums over the shipments that have the rate, so a rate with missing
  // shipments is ranked by a sum over fewer of them.
  return list.sort((a, b) => a.total - b.total);
}

export function missingRateCaption(count: number): string {
  return `Missing rate for ${count} shipment${count > 1 ? "s" : ""}`;
}

/** The bulk requests of a mode change for the unprocessed shipments, in the order to send. */
export function modeChangeRequests(
  unprocessed: readonly RatedShipment[],
  mode: RateSelectionMode,
): BulkServiceBody[] {
  const changes: { shipmentId: string; service: string; carrier: string }[] = [];
  const unchanged: string[] = [];
  for (const { shipment, rates } of unprocessed) {
    // A shipment without an id cannot be named in a request, so it is skipped.
    if (!shipment.id) continue;
    // The mode is the newly chosen one, not the one stored on the shipment.
    const rate = selectRateForShipment(rates, mode, shipment);
    // The match looks at carrier and service, not packaging. A manual choice has both in common
    // with its shipment by definition, so manual mode puts every shipment with an id under
    // unchanged.
    if (rate && !rateMatchesShipment(rate, shipment))
      changes.push({ shipmentId: shipment.id, service: rate.service, carrier: rate.carrier });
    else unchanged.push(shipment.id);
  }
  const bodies = groupChanges(changes, mode);
  // Shipments that keep their service still need the new mode, so they share one last body without
  // service or carrier. With none of them, no such body is sent.
  if (unchanged.length > 0) bodies.push({ shipment_ids: unchanged, rate_selection: mode });
  return bodies;
}
