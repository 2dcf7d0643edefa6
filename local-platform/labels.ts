// Buying and voiding labels: the rate the shipment's selection mode picks, the terms and
// payment checks, tracking numbers, and the label file each label is served from.
import { randomBytes, randomInt, randomUUID } from "node:crypto";
import { round2 } from "./accounts.js";
import { CARRIER_LABEL, isCarrier } from "./carriers.js";
import { HttpError, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import { insuredValue, rateShipment, shipsuranceCharge, SHIPSURANCE_CAP } from "./rating.js";
import type { AddressRecord, LabelRecord, RateRecord, ShipmentRecord, UserAccount } from "./records.js";
import {
  dropForeignCarrierMembers,
  fullAddress,
  itemsTotal,
  resolveFromAddress,
  returnLabelCarrier,
} from "./shipments.js";

export const MAX_SHIPMENTS_PER_LABEL_REQUEST = 5;
/**
 * The `as const` tuple is the single source for `LabelFileType`, so adding a format here widens
 * the type too. `newLabel` puts the chosen value at the end of the label's URL as its extension.
 */
export const LABEL_FILE_TYPES = ["pdf", "jpeg", "png", "zpl", "epl"] as const;
export type LabelFileType = (typeof LABEL_FILE_TYPES)[number];

/**
 * Plain strings are refusals tied to one shipment. The object forms carry a code in `error`, and
 * that code is what `requestWide` groups on.
 */
export type LabelError =
  | string
  | { error: "terms_and_conditions_error"; required_version: string; type: string; message: string }
  | { error: "payment_failed"; message: string };

/**
 * Both lists can be filled at once, since one shipment's refusal does not undo another's purchase.
 * `shipment_id` is optional because `requestWide` drops it from the errors it merges.
 */
export interface LabelRequestResult {
  labels: LabelRecord[];
  errors: { shipment_id?: string; error: LabelError }[];
}

/** Picks the rate a shipment is bought at, by its selection mode. */
export function chooseRate(shipment: ShipmentRecord, rates: RateRecord[]): RateRecord | undefined {
  const real = rates.filter((r) => r.additional_data.sample !== true);
  const mode = shipment.rate_selection ?? "economical";
  // A manual choice searches the unfiltered list, so it can land on a sample rate. `createLabels`
  // then refuses that rate with the message that no account is connected.
  if (mode === "manual") {
    return rates.find((r) => r.carrier === shipment.carrier && r.service === shipment.service);
  }
  const byTotal = [...real].sort((a, b) => a.total - b.total);
  if (mode === "fastest") {
    // The sort is stable and starts from the price order, so equal delivery days keep the cheaper
    // rate first. With $12 in 2 days, $9 in 2 days and $5 in 3 days, the $9 rate wins. A rate
    // without an estimate counts as 99 days and so falls behind ordinary estimates.
    return [...byTotal].sort(
      (a, b) => (a.estimated_delivery_days ?? 99) - (b.estimated_delivery_days ?? 99),
    )[0];
  }
  return byTotal[0];
}

/**
 * Handles the ids one by one: each check that fails records an error and moves on, and `purchase`
 * runs only after the last check, so a refused shipment is neither charged nor marked processed.
 * Labels bought earlier in the loop stand when a later id is refused.
 */
export function createLabels(
  platform: Platform,
  user: UserAccount,
  shipmentIds: string[],
  labelType: LabelFileType,
): LabelRequestResult {
  const result: LabelRequestResult = { labels: [], errors: [] };
  for (const id of shipmentIds) {
    const shipment = user.data.shipments.find((s) => s.id === id);
    const fail = (error: LabelError) => result.errors.push({ shipment_id: id, error });
    if (!shipment) {
      fail("Shipment not found");
      continue;
    }
    // This also covers an id listed twice in one request: the first pass sets the status to
    // processed, so the second pass ends here instead of buying again.
    if (shipment.status !== "unprocessed") {
      fail("This shipment already has a label");
      continue;
    }
    let rates: RateRecord[];
    let carrierErrors: Record<string, string>;
    try {
      // The outer parentheses are required, because a statement starting with a brace would be
      // parsed as a block rather than as destructuring into the existing variables.
      ({ rates, errors: carrierErrors } = rateShipment(platform, user, shipment));
    } catch (err) {
      fail(problemText(err));
      continue;
    }
    const rate = chooseRate(shipment, rates);
    if (!rate) {
      // Prefers the error of the carrier set on the shipment. With no carrier set, the first
      // carrier error stands in, and the generic messages below apply only when neither exists.
      const reason = shipment.carrier ? carrierErrors[shipment.carrier] : Object.values(carrierErrors)[0];
      fail(
        reason ??
          (shipment.rate_selection === "manual"
            ? "No rate is available for the selected carrier and service"
            : "No rate is available for this shipment"),
      );
      continue;
    }
    if (rate.additional_data.sample === true || !isCarrier(rate.carrier)) {
      fail(`No ${CARRIER_LABEL[rate.carrier] ?? rate.carrier} account is connected`);
      continue;
    }
    const account = user.data.carriers.find((c) => c.id === rate.carrier_account_id);
    // Only an explicit `false` makes a shipment international here; an undefined `domestic`
    // passes. Missing customs data and an empty item list are treated alike.
    if (shipment.domestic === false && !(shipment.customs?.customs_items?.length ?? 0)) {
      fail("Customs items are required for international shipments");
      continue;
    }
    const protectedBy = shipment.insurance?.apply_insurance
      ? shipment.insurance.insurance_provider
      : undefined;
    const order = user.data.orders.find((o) => o.id === shipment.reference);
    const insured = insuredValue(shipment, itemsTotal(order));
    // The cap itself is allowed: only an insured value above it is refused.
    if (protectedBy === "shipsurance" && insured > SHIPSURANCE_CAP) {
      fail(`Shipsurance protects up to $${SHIPSURANCE_CAP}`);
      continue;
    }
    // The order of the pushes decides which terms are reported when both are missing: Shipsurance
    // comes first, and the built-in account's terms surface on a later attempt.
    const termsNeeded: string[] = [];
    if (protectedBy === "shipsurance") termsNeeded.push("shipsurance");
    if (account?.built_in) termsNeeded.push("built_in_labels");
    const missingTerms = termsNeeded.find((type) => !hasAccepted(platform, user, type));
    if (missingTerms) {
      const versions = platform.scenario.termsVersions as Record<string, string>;
      fail({
        error: "terms_and_conditions_error",
        required_version: versions[missingTerms] as string,
        type: missingTerms,
        message:
          missingTerms === "shipsurance"
            ? "Accept the Shipsurance terms and conditions to protect this shipment"
            : "Accept the USPS account terms and conditions to buy labels with it",
      });
      continue;
    }
    // Falls back to the first stored method when none is flagged as default. As this follows the
    // terms check, a user lacking both hears about the terms first.
    const card = user.data.paymentMethods.find((m) => m.default) ?? user.data.paymentMethods[0];
    if (!card || platform.scenario.paymentFailing) {
      fail({
        error: "payment_failed",
        message: card ? "The card was declined" : "No payment method on file",
      });
      continue;
    }
    result.labels.push(...purchase(platform, user, shipment, rate, labelType, insured));
  }
  if (platform.scenario.requestWideLabelErrors) result.errors = requestWide(result.errors);
  return result;
}

/** Terms and payment refusals once each for the whole request, as some platform versions answer. */
function requestWide(errors: LabelRequestResult["errors"]): LabelRequestResult["errors"] {
  // Keyed on the error code alone, so however many shipments were refused, at most one terms entry
  // and one payment entry remain, each the first met. String errors pass through with their
  // shipment id.
  const seen = new Set<string>();
  const out: LabelRequestResult["errors"] = [];
  for (const entry of errors) {
    const code = typeof entry.error === "object" ? entry.error.error : undefined;
    if (code === undefined) out.push(entry);
    else if (!seen.has(code)) {
      seen.add(code);
      out.push({ error: entry.error });
    }
  }
  return out;
}

/**
 * Turns an `HttpError` into one line of text, preferring the first field's message in `details`
 * over the general one. Anything else is rethrown, which ends the whole `createLabels` call rather
 * than becoming an entry in its errors.
 */
function problemText(err: unknown): string {
  if (err instanceof HttpError) {
    const details = err.body.details as Record<string, { message: string }> | undefined;
    const first = details && Object.values(details)[0];
    return first?.message ?? err.message;
  }
  throw err;
}

/**
 * The accepted version must equal the required one exactly, so changing the version in the
 * scenario makes earlier acceptances stop counting.
 */
export function hasAccepted(platform: Platform, user: UserAccount, type: string): boolean {
  const required = (platform.scenario.termsVersions as Record<string, string>)[type];
  return user.terms.some((t) => t.type === type && t.version === required);
}

/**
 * Does no checking of its own and relies on `createLabels` having done it. It creates the labels,
 * rewrites the shipment in place, records the charge, then announces the purchase and updates the
 * order.
 */
function purchase(
  platform: Platform,
  user: UserAccount,
  shipment: ShipmentRecord,
  rate: RateRecord,
  labelType: LabelFileType,
  insured: number,
): LabelRecord[] {
  const now = platform.clock.iso();
  const account = user.data.carriers.find((c) => c.id === rate.carrier_account_id);
  const expected = `${rate.estimated_delivery_date}T20:00:00.000Z`;
  const protectedByShipsurance =
    shipment.insurance?.apply_insurance === true && shipment.insurance.insurance_provider === "shipsurance";
  const shipsurance = protectedByShipsurance ? (rate.charges.insurance ?? shipsuranceCharge(insured)) : 0;
  const count = shipment.packages.length;
  const labels: LabelRecord[] = shipment.packages.map((pkg, index) => {
    // The whole price sits on the labels of the packages, split evenly, cent by cent.
    const share = round2(rate.total / count);
    // The last package absorbs the rounding remainder so the costs add up to the rate's total. For
    // $10.00 over 3 packages, the share is 3.33 and the last label costs 10.00 - 6.66 = 3.34.
    const cost = index === count - 1 ? round2(rate.total - share * (count - 1)) : share;
    return newLabel(platform, user, shipment, rate.carrier, labelType, {
      sequence: index,
      total_cost: cost,
      expected,
      returnLabel: false,
      packageId: pkg.id,
      now,
    });
  });
  const { carrier: returnCarrier, account: returnAccount } = returnLabelCarrier(
    user,
    shipment,
    rate.carrier,
    account,
  );
  // The return label costs 0, which keeps the sum of label costs equal to the charge. Its sequence
  // follows the packages: with two packages numbered 0 and 1, it gets 2.
  if (
    shipment.return_shipment_type === "include_return_label" &&
    returnAccount?.supports_pay_on_use_return_labels
  ) {
    labels.push(
      newLabel(platform, user, shipment, returnCarrier, labelType, {
        sequence: labels.length,
        total_cost: 0,
        expected,
        returnLabel: true,
        now,
      }),
    );
  }
  shipment.status = "processed";
  shipment.processed_date = now;
  shipment.processed_by = user.email;
  // The bought carrier has to be on the record before `dropForeignCarrierMembers` runs, since that
  // call receives nothing but the shipment.
  shipment.carrier = rate.carrier;
  shipment.service = rate.service;
  shipment.carrier_account_id = rate.carrier_account_id;
  // Bought at another carrier's rate, the record becomes that carrier's, as a save would make it.
  dropForeignCarrierMembers(shipment);
  shipment.labels = labels;
  delete shipment.rates;
  const from = resolveFromAddress(user, shipment);
  if (from) shipment.from_address = from;
  if (shipment.insurance?.apply_insurance) {
    shipment.insurance.cost = protectedByShipsurance ? shipsurance : (rate.charges.insurance ?? 0);
    shipment.insurance.claim_status = "none";
    if (protectedByShipsurance) {
      shipment.insurance.provider_reference = `SS-${randomBytes(5).toString("hex").toUpperCase()}`;
      const email = user.data.shipsuranceContact?.email;
      if (email) shipment.insurance.additional_data = { shipsurance_insured_email: email };
    }
  }
  if (rate.carrier === "usps" && account) {
    const settings = account.settings as { senderAddress?: AddressRecord; returnAddress?: AddressRecord };
    if (settings.senderAddress) shipment.sender_address = fullAddress(settings.senderAddress);
    if (settings.returnAddress) shipment.return_address = fullAddress(settings.returnAddress);
  }
  // One charge covers the whole shipment, however many labels it has. `voidShipment` finds it
  // again by `shipment_id` to work out the refund.
  user.data.charges.push({
    id: randomUUID(),
    shipment_id: shipment.id,
    amount: rate.total,
    kind: "label",
    at: now,
  });
  platform.announce(user, "label_created", shipment.id);
  markOrder(platform, user, shipment.reference);
  return labels;
}

/**
 * Besides building the record, this registers the label's file under a random key in the platform
 * state. The URL is that key plus the file type, while the map entry is stored without the
 * extension.
 */
function newLabel(
  platform: Platform,
  user: UserAccount,
  shipment: ShipmentRecord,
  carrier: string,
  labelType: LabelFileType,
  o: {
    sequence: number;
    total_cost: number;
    expected: string;
    returnLabel: boolean;
    packageId?: string;
    now: string;
  },
): LabelRecord {
  const id = randomUUID();
  const key = randomBytes(24).toString("base64url");
  platform.state.labelFiles[key] = { userId: user.id, shipmentId: shipment.id, labelId: id };
  return {
    id,
    shipment_id: shipment.id,
    carrier_reference: `${carrier.toUpperCase()}-${randomBytes(6).toString("hex").toUpperCase()}`,
    url: `/labels/${key}.${labelType}`,
    label_type: labelType,
    voidable: !o.returnLabel,
    trackable: true,
    return_label: o.returnLabel,
    tracking_number: trackingNumber(carrier),
    tracking_status: "carrier_awaiting_package",
    last_tracking_event_date: o.now,
    tracking_history: [
      {
        label_id: id,
        date: o.now,
        description: "Shipping label created; the carrier is awaiting the package",
        status: "carrier_awaiting_package",
      },
    ],
    original_expected_delivery_date: o.expected,
    expected_delivery_date: o.expected,
    total_cost: o.total_cost,
    sequence: o.sequence,
    copies_to_print: 1,
    dimensions: { width: 4, height: 6, unit: "in" },
  };
}

/**
 * Built as a string so that leading zeros survive and the length is exactly `count`.
 */
function digits(count: number): string {
  let out = "";
  for (let i = 0; i < count; i++) out += String(randomInt(10));
  return out;
}

/** Tracking numbers in each carrier's familiar form. */
export function trackingNumber(carrier: string): string {
  if (carrier === "ups") {
    // The letters I, O and Q are left out.
    const alphabet = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";
    let shipper = "";
    for (let i = 0; i < 6; i++) shipper += alphabet[randomInt(alphabet.length)];
    return `1Z${shipper}03${digits(8)}`;
  }
  if (carrier === "fedex") return digits(12);
  // Every carrier other than UPS and FedEx gets this form: 4 fixed digits plus 18 random ones, 22
  // in all.
  return `9400${digits(18)}`;
}

/**
 * Both refusals are thrown before anything is changed, so a failed void leaves shipment, labels
 * and charges as they were. A second void is stopped by the status check, which prevents a double
 * refund.
 */
export function voidShipment(platform: Platform, user: UserAccount, shipment: ShipmentRecord): void {
  if (shipment.status !== "processed") throw unprocessable("Only a processed shipment can be voided");
  if (platform.scenario.voidFailing) {
    throw unprocessable(
      `${CARRIER_LABEL[shipment.carrier ?? ""] ?? "The carrier"} could not void this label`,
    );
  }
  const now = platform.clock.iso();
  shipment.status = "voided";
  shipment.void_date = now;
  shipment.voided_by = user.email;
  // a refunded label is no longer tracked: the carrier will never scan it
  for (const label of (shipment.labels ?? []) as {
    trackable?: boolean;
    tracking_status?: string;
    voidable?: boolean;
  }[]) {
    label.trackable = false;
    label.tracking_status = "label_not_trackable";
    label.voidable = false;
  }
  // Sums every entry for the shipment, whatever its kind, so earlier refunds count as negatives
  // and only the net amount is returned. A charge of 12.40 yields a refund entry of -12.40; a net
  // of zero adds none.
  const paid = user.data.charges
    .filter((c) => c.shipment_id === shipment.id)
    .reduce((sum, c) => sum + c.amount, 0);
  if (paid > 0) {
    user.data.charges.push({
      id: randomUUID(),
      shipment_id: shipment.id,
      amount: -round2(paid),
      kind: "refund",
      at: now,
    });
  }
  platform.announce(user, "label_voided", shipment.id);
  // Must come after the status change, because `markOrder` looks for shipments still marked
  // processed.
  markOrder(platform, user, shipment.reference);
}

/** Keeps an order's status in step with its shipments: shipped once one has a label. */
function markOrder(platform: Platform, user: UserAccount, orderId: string | undefined): void {
  const order = user.data.orders.find((o) => o.id === orderId);
  if (!order) return;
  const shipped = user.data.shipments.some((s) => s.reference === order.id && s.status === "processed");
  // Only two moves are possible, between awaiting shipment and shipped; an order in another status
  // keeps it. With two processed shipments, voiding one leaves the order shipped and voiding the
  // second returns it to awaiting shipment.
  const next =
    shipped && order.status === "awaiting_shipment"
      ? "shipped"
      : !shipped && order.status === "shipped"
        ? "awaiting_shipment"
        : order.status;
  if (next !== order.status) {
    order.status = next;
    order.updated_at = platform.clock.iso();
    platform.announce(user, "order_updated", order.id);
  }
}
