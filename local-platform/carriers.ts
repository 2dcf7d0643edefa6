// What the local platform knows about each carrier: its services by route, its packagings,
// confirmations, limits and transit times. Rating, labels and the carrier endpoints share it.
import {
  CarrierType,
  CarrierTypeLabel,
  FedExServiceType,
  UpsServiceType,
  UspsServiceType,
} from "../domain/index.js";
import { FedExPackageTypeMetadata } from "../domain/fedex-package-type.js";
import { UpsPackageTypeMetadata } from "../domain/ups-package-type.js";
import { UspsPackageTypeMetadata } from "../domain/usps-package-type.js";

export type Carrier = CarrierType;
/**
 * The runtime list behind isCarrier, since the type alone leaves nothing to test against. The
 * compiler does not notice a carrier missing here, while it does in the tables typed as
 * Record<Carrier, ...> below.
 */
export const CARRIERS: readonly Carrier[] = [CarrierType.FedEx, CarrierType.UPS, CarrierType.USPS];

/**
 * One service's price, speed and limits. By the field rules, a 3 lb package to zone 4 with UPS
 * Ground starts from 10.10 + 2 × 0.74 + 3 × 0.52 = 13.14 dollars. An optional field left out means
 * that the restriction does not apply.
 */
export interface ServiceFacts {
  carrier: Carrier;
  /**
   * Splits the table into two separate sets: a service is listed for domestic or for international
   * routes, never both. The international entries all have perZone 0, so their price grows with
   * weight alone.
   */
  international: boolean;
  /** Price of the first pound in zone 1, dollars. */
  base: number;
  /** Each further pound. */
  perLb: number;
  /** Each zone beyond the first. */
  perZone: number;
  /** Business days in zone 1 and in zone 8 (or abroad); other zones lie between. */
  days: [number, number];
  /** Only for residential or only for commercial destinations. */
  destination?: "residential" | "commercial";
  /** Carries no more than this many ounces (letters and light services). */
  maxOunces?: number;
  /** Only for packagings of these types. */
  packageTypes?: readonly string[];
  /**
   * Set on the ground services of all three carriers, including FedEx InternationalGround, and
   * absent elsewhere. UPS Standard does not carry it, so the flag can't be worked out from a low
   * price or a long transit time.
   */
  groundOnly?: boolean;
}

/**
 * Returns its argument unchanged; it is there so that each entry is checked against ServiceFacts
 * where it is written, and a misspelled or missing field is reported at that entry.
 */
const S = (facts: ServiceFacts) => facts;
const usps = CarrierType.USPS;
const ups = CarrierType.UPS;
const fedex = CarrierType.FedEx;

/**
 * Keyed by the service's enum value, with all carriers in one table. The values must therefore
 * differ across carriers as well, because a later entry with an equal key would replace the
 * earlier one. In days, equal numbers such as [2, 2] mean the same transit time in every zone,
 * while [1, 5] stretches with distance. USPS FirstClass has perLb 0 and a 13 ounce cap, so it
 * costs 0.73 at any weight it accepts.
 */
export const SERVICES: Readonly<Record<string, ServiceFacts>> = {
  [UspsServiceType.FirstClass]: S({
    carrier: usps,
    international: false,
    base: 0.73,
    perLb: 0,
    perZone: 0,
    days: [2, 5],
    maxOunces: 13,
    packageTypes: ["usps_letter", "usps_flat"],
  }),
  [UspsServiceType.GroundAdvantage]: S({
    carrier: usps,
    international: false,
    base: 5.2,
    perLb: 0.62,
    perZone: 0.38,
    days: [2, 5],
    groundOnly: true,
  }),
  [UspsServiceType.PriorityMail]: S({
    carrier: usps,
    international: false,
    base: 8.7,
    perLb: 0.95,
    perZone: 0.7,
    days: [1, 3],
  }),
  [UspsServiceType.PriorityMailExpress]: S({
    carrier: usps,
    international: false,
    base: 28.75,
    perLb: 1.9,
    perZone: 1.6,
    days: [1, 2],
  }),
  [UspsServiceType.FirstClassInternational]: S({
    carrier: usps,
    international: true,
    base: 16.25,
    perLb: 3.1,
    perZone: 0,
    days: [7, 21],
    maxOunces: 64,
  }),
  [UspsServiceType.PriorityMailInternational]: S({
    carrier: usps,
    international: true,
    base: 45.95,
    perLb: 4.4,
    perZone: 0,
    days: [6, 10],
  }),
  [UspsServiceType.PriorityMailExpressInternational]: S({
    carrier: usps,
    international: true,
    base: 62.5,
    perLb: 5.25,
    perZone: 0,
    days: [3, 5],
  }),
  [UpsServiceType.Ground]: S({
    carrier: ups,
    international: false,
    base: 10.1,
    perLb: 0.74,
    perZone: 0.52,
    days: [1, 5],
    groundOnly: true,
  }),
  [UpsServiceType.UPS3DaySelect]: S({
    carrier: ups,
    international: false,
    base: 19.4,
    perLb: 1.35,
    perZone: 1.1,
    days: [3, 3],
  }),
  [UpsServiceType.UPS2ndDayAir]: S({
    carrier: ups,
    international: false,
    base: 23.9,
    perLb: 1.8,
    perZone: 1.5,
    days: [2, 2],
  }),
  [UpsServiceType.UPS2ndDayAirAM]: S({
    carrier: ups,
    international: false,
    base: 28.4,
    perLb: 2.05,
    perZone: 1.7,
    days: [2, 2],
  }),
  [UpsServiceType.NextDayAirSaver]: S({
    carrier: ups,
    international: false,
    base: 44.6,
    perLb: 3.2,
    perZone: 2.4,
    days: [1, 1],
  }),
  [UpsServiceType.NextDayAir]: S({
    carrier: ups,
    international: false,
    base: 49.8,
    perLb: 3.6,
    perZone: 2.7,
    days: [1, 1],
  }),
  [UpsServiceType.UPSNextDayAirEarly]: S({
    carrier: ups,
    international: false,
    base: 82.3,
    perLb: 4.1,
    perZone: 3.1,
    days: [1, 1],
  }),
  [UpsServiceType.Standard]: S({
    carrier: ups,
    international: true,
    base: 24.5,
    perLb: 1.6,
    perZone: 0,
    days: [3, 7],
  }),
  [UpsServiceType.WorldwideExpedited]: S({
    carrier: ups,
    international: true,
    base: 68.0,
    perLb: 5.4,
    perZone: 0,
    days: [2, 5],
  }),
  [UpsServiceType.Saver]: S({
    carrier: ups,
    international: true,
    base: 74.0,
    perLb: 5.9,
    perZone: 0,
    days: [1, 3],
  }),
  [UpsServiceType.WorldwideExpress]: S({
    carrier: ups,
    international: true,
    base: 79.5,
    perLb: 6.2,
    perZone: 0,
    days: [1, 3],
  }),
  [UpsServiceType.WorldwideExpressPlus]: S({
    carrier: ups,
    international: true,
    base: 112.0,
    perLb: 6.9,
    perZone: 0,
    days: [1, 2],
  }),
  [FedExServiceType.Ground]: S({
    carrier: fedex,
    international: false,
    base: 10.05,
    perLb: 0.72,
    perZone: 0.5,
    days: [1, 5],
    destination: "commercial",
    groundOnly: true,
  }),
  [FedExServiceType.GroundHomeDelivery]: S({
    carrier: fedex,
    international: false,
    base: 10.6,
    perLb: 0.74,
    perZone: 0.52,
    days: [1, 5],
    destination: "residential",
    groundOnly: true,
  }),
  [FedExServiceType.GroundEconomy]: S({
    carrier: fedex,
    international: false,
    base: 8.4,
    perLb: 0.6,
    perZone: 0.41,
    days: [2, 7],
    groundOnly: true,
  }),
  [FedExServiceType.ExpressSaver]: S({
    carrier: fedex,
    international: false,
    base: 20.1,
    perLb: 1.4,
    perZone: 1.15,
    days: [3, 3],
  }),
  [FedExServiceType.TwoDay]: S({
    carrier: fedex,
    international: false,
    base: 24.3,
    perLb: 1.82,
    perZone: 1.52,
    days: [2, 2],
  }),
  [FedExServiceType.TwoDayAm]: S({
    carrier: fedex,
    international: false,
    base: 28.9,
    perLb: 2.1,
    perZone: 1.72,
    days: [2, 2],
  }),
  [FedExServiceType.StandardOvernight]: S({
    carrier: fedex,
    international: false,
    base: 42.4,
    perLb: 3.0,
    perZone: 2.3,
    days: [1, 1],
  }),
  [FedExServiceType.PriorityOvernight]: S({
    carrier: fedex,
    international: false,
    base: 50.2,
    perLb: 3.55,
    perZone: 2.65,
    days: [1, 1],
  }),
  [FedExServiceType.FirstOvernight]: S({
    carrier: fedex,
    international: false,
    base: 84.0,
    perLb: 4.2,
    perZone: 3.2,
    days: [1, 1],
  }),
  [FedExServiceType.InternationalGround]: S({
    carrier: fedex,
    international: true,
    base: 21.9,
    perLb: 1.3,
    perZone: 0,
    days: [3, 7],
    groundOnly: true,
  }),
  [FedExServiceType.InternationalEconomy]: S({
    carrier: fedex,
    international: true,
    base: 64.0,
    perLb: 5.1,
    perZone: 0,
    days: [4, 6],
  }),
  [FedExServiceType.FedExInternationalPriority]: S({
    carrier: fedex,
    international: true,
    base: 78.0,
    perLb: 6.0,
    perZone: 0,
    days: [1, 3],
  }),
  [FedExServiceType.InternationalFirst]: S({
    carrier: fedex,
    international: true,
    base: 135.0,
    perLb: 7.4,
    perZone: 0,
    days: [1, 2],
  }),
};

/**
 * The same object as the domain's label table, not a copy, so that users of this module need no
 * second import for carrier names.
 */
export const CARRIER_LABEL = CarrierTypeLabel;

/**
 * The second argument has three states: true or false picks one kind of route, and leaving it out
 * returns both. For USPS that gives three services with true, four with false and seven without
 * it.
 */
export function servicesOf(carrier: Carrier, international?: boolean): string[] {
  // The test against undefined must stay explicit; a plain truthiness check would treat false like
  // a missing argument and return international services for domestic routes too.
  return Object.entries(SERVICES)
    .filter(
      ([, f]) => f.carrier === carrier && (international === undefined || f.international === international),
    )
    .map(([service]) => service);
}

/**
 * Also serves as a test of whether a service is known: a name outside the table gives undefined
 * instead of an error, and callers have to handle that.
 */
export function carrierOfService(service: string): Carrier | undefined {
  // The table's type promises an entry for every string, so the compiler would not warn if the
  // "?." were dropped; an unknown service would then throw here.
  return SERVICES[service]?.carrier;
}

/**
 * Gives the package type keys from the domain metadata, so a packaging added there shows up here
 * without a change.
 */
export function packageTypesOf(carrier: Carrier): string[] {
  // FedEx is the fallthrough case, not a tested one. A new carrier would silently get the FedEx
  // packagings until it has its own branch.
  const map =
    carrier === CarrierType.USPS
      ? UspsPackageTypeMetadata
      : carrier === CarrierType.UPS
        ? UpsPackageTypeMetadata
        : FedExPackageTypeMetadata;
  return Object.keys(map);
}

/**
 * The lists are not interchangeable: FedEx offers no_signature_required where USPS and UPS offer
 * delivery_confirmation. A confirmation kept while the carrier changes has to be checked again,
 * though "none", "signature" and "adult_signature" exist for all three.
 */
export const CONFIRMATION_TYPES: Readonly<Record<Carrier, readonly string[]>> = {
  [CarrierType.USPS]: ["none", "delivery_confirmation", "signature", "adult_signature"],
  [CarrierType.UPS]: ["none", "delivery_confirmation", "signature", "adult_signature"],
  [CarrierType.FedEx]: ["none", "no_signature_required", "signature", "adult_signature"],
};

/** Heaviest package each carrier takes, in pounds. */
export const MAX_POUNDS: Readonly<Record<Carrier, number>> = {
  [CarrierType.USPS]: 70,
  [CarrierType.UPS]: 150,
  [CarrierType.FedEx]: 150,
};

/**
 * Narrows untrusted input, such as a field of a request body, to Carrier. The match is exact and
 * case-sensitive, and null, numbers and objects give false without throwing.
 */
export function isCarrier(value: unknown): value is Carrier {
  // The cast widens the list for the compiler only, because includes() on a Carrier list would not
  // accept an arbitrary string.
  return typeof value === "string" && (CARRIERS as readonly string[]).includes(value);
}
