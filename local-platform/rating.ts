// Rates of every carrier for a shipment, worked out from its packages' weight and size,
// the route between the postal codes, and its options (confirmation, protection, returns,
// hazardous materials). Prices are the local platform's own tariff, in dollars.
import { randomUUID } from "node:crypto";
import { PackageTypeMetadata, ServiceTypeLabels } from "../domain/index.js";
import { isDimensionRequired } from "../domain/package-dimensions.js";
import { round2 } from "./accounts.js";
import type { Carrier, ServiceFacts } from "./carriers.js";
import { CARRIER_LABEL, CARRIERS, MAX_POUNDS, packageTypesOf, SERVICES } from "./carriers.js";
import type { Platform } from "./platform.js";
import type { PackageRecord, RateChargeKey, RateRecord, ShipmentRecord, UserAccount } from "./records.js";
import {
  carrierAccountFor,
  countryOf,
  inches,
  isCompleteAddress,
  itemsTotal,
  ounces,
  resolveFromAddress,
  returnLabelCarrier,
} from "./shipments.js";
import type { FieldDetails } from "./validation.js";
import { failIfAny } from "./validation.js";

/**
 * An error under a carrier's key means that carrier has no rates, while a warning can stand beside
 * its rates. Errors about the origin use ORIGIN_ERROR_KEY and leave the rates empty.
 */
export interface RatingResult {
  rates: RateRecord[];
  errors: Record<string, string>;
  warnings: Record<string, string>;
}

/** Key of the rating error that concerns the ship-from address rather than a carrier. */
export const ORIGIN_ERROR_KEY = "Origin Address";

/**
 * Charged as a share of the insured value. The minimum of 1 dollar applies up to a value of about
 * 117.65.
 */
const SHIPSURANCE_RATE = 0.0085;
const SHIPSURANCE_MINIMUM = 1;
/**
 * Applied by priceService before it calls shipsuranceCharge, so the premium on a rate stops
 * growing at 5000 x 0.0085 = 42.50.
 */
export const SHIPSURANCE_CAP = 5000;
/**
 * Share of the transportation charge, added for UPS and FedEx but not for USPS.
 */
const FUEL_RATE = 0.145;

/**
 * Price per package whatever its weight or zone. The keys also decide which package types
 * priceService treats as flat rate.
 */
const FLAT_RATE_PRICES: Record<string, number> = {
  usps_flat_rate_envelope: 9.85,
  usps_flat_rate_legal_envelope: 10.15,
  usps_flat_rate_padded_envelope: 10.4,
  usps_small_flat_rate_box: 10.4,
  usps_medium_flat_rate_box: 17.1,
  usps_large_flat_rate_box: 22.8,
};

/**
 * Price per package before the service factor. A FedEx package type listed here is priced by this
 * table alone, without weight, zone or residential surcharge.
 */
const ONE_RATE_PRICES: Record<string, number> = {
  fedex_letter: 24,
  fedex_pak: 26,
  fedex_small_box: 28,
  fedex_box: 31,
  fedex_medium_box: 31,
  fedex_large_box: 38,
  fedex_extra_large_box: 46,
  fedex_tube: 40,
  fedex_10kg_box: 90,
  fedex_25kg_box: 140,
};

/**
 * Multiplies the One Rate price: a fedex_pak by fedex_2_day costs 26 x 1.25 = 32.50. A service not
 * listed here gives no rate for One Rate packaging.
 */
const ONE_RATE_SERVICE_FACTOR: Record<string, number> = {
  fedex_express_saver: 1,
  fedex_2_day: 1.25,
  fedex_2_day_am: 1.45,
  fedex_standard_overnight: 2.1,
  fedex_priority_overnight: 2.5,
  fedex_first_overnight: 3.8,
};

/**
 * A price of 0 and a missing entry have the same effect: no confirmation charge appears on the
 * rate.
 */
const CONFIRMATION_PRICES: Record<Carrier, Partial<Record<string, number>>> = {
  usps: { delivery_confirmation: 0, signature: 4.1, adult_signature: 9.1 },
  ups: { delivery_confirmation: 6.2, signature: 7.4, adult_signature: 8.95 },
  fedex: { no_signature_required: 0, signature: 6.95, adult_signature: 8.5 },
};

/** Checks that a shipment can be rated at all; the platform answers 422 otherwise. */
export function ratingProblems(shipment: ShipmentRecord): FieldDetails {
  // Problems are gathered under field paths such as "packages.0.weight", so one answer can name
  // all of them. An empty result means the shipment can be rated.
  const details: FieldDetails = {};
  const packages = shipment.packages ?? [];
  if (packages.length === 0) details.packages = { message: "At least one package is required" };
  packages.forEach((pkg, index) => {
    // The type check refuses numeric strings, and the comparison refuses zero, negative numbers
    // and NaN.
    if (!(typeof pkg.weight === "number" && pkg.weight > 0)) {
      details[`packages.${index}.weight`] = { message: "Package weight must be greater than 0" };
    }
    const meta = PackageTypeMetadata[pkg.package_type ?? "parcel"];
    for (const dimension of ["length", "width", "height"] as const) {
      // Dimensions are demanded only where the package type needs them. A type without metadata
      // skips this check.
      if (meta && isDimensionRequired(meta.dimsRequired, dimension) && !(inches(pkg, dimension) > 0)) {
        details[`packages.${index}.${dimension}`] = { message: `Package ${dimension} is required` };
      }
    }
  });
  const to = shipment.to_address;
  for (const field of ["postal_code", "country_code"] as const) {
    if (!to || typeof to[field] !== "string" || !(to[field] as string).trim()) {
      details[`to_address.${field}`] = { message: `Ship-to ${field.replace("_", " ")} is required` };
    }
  }
  return details;
}

/**
 * Throws through failIfAny when the shipment itself is unfit. An origin problem ends the rating
 * with no rates, whereas a carrier's problem ends only that carrier's turn in the loop.
 */
export function rateShipment(platform: Platform, user: UserAccount, shipment: ShipmentRecord): RatingResult {
  failIfAny(ratingProblems(shipment), "Shipment cannot be rated");
  const result: RatingResult = { rates: [], errors: {}, warnings: {} };
  const from = resolveFromAddress(user, shipment);
  // Copied before the origin checks, so these warnings are returned even when an origin error
  // stops the rating.
  for (const [key, text] of Object.entries(platform.scenario.rateWarnings))
    if (text) result.warnings[key] = text;
  if (platform.scenario.rateOriginError) {
    result.errors[ORIGIN_ERROR_KEY] = platform.scenario.rateOriginError;
    return result;
  }
  if (!isCompleteAddress(from)) {
    result.errors[ORIGIN_ERROR_KEY] =
      "The ship-from address is incomplete. Add its street, city and postal code.";
    return result;
  }
  // The route depends only on the addresses, so it is worked out once and shared by all carriers.
  const route = routeOf(countryOf(from), from?.postal_code ?? "", countryOf(shipment.to_address), shipment);
  const order = user.data.orders.find((o) => o.id === shipment.reference);
  for (const carrier of CARRIERS) {
    const global = user.data.globalSettings.find((g) => g.carrier_type === carrier);
    // Only an explicit disabled setting leaves a carrier out. One with neither settings nor an
    // account passes here but ends up with no offered services, hence no rates.
    if (global && !global.enabled) continue;
    const failure = platform.scenario.rateErrors[carrier];
    if (failure) {
      result.errors[carrier] = failure;
      continue;
    }
    const account = carrierAccountFor(user, carrier);
    // The limit applies to each package alone, not to their sum, and a package exactly at the
    // limit is accepted.
    const tooHeavy = shipment.packages.find((p) => ounces(p) / 16 > MAX_POUNDS[carrier]);
    if (tooHeavy) {
      result.errors[carrier] = `${CARRIER_LABEL[carrier]} takes packages of up to ${MAX_POUNDS[carrier]} lbs`;
      continue;
    }
    // The first package's type stands for the whole shipment. It exists because ratingProblems has
    // already refused an empty list.
    const first = shipment.packages[0] as PackageRecord;
    let packageType = first.package_type ?? "parcel";
    if (!packageTypesOf(carrier).includes(packageType)) {
      result.warnings[carrier] =
        `${CARRIER_LABEL[carrier]} does not support package_type ${packageType}; rated as parcel`;
      // Changes only this carrier's local value, so the next carrier again starts from the
      // packaging the shipment names.
      packageType = "parcel";
    }
    const returns = returnLabelCarrier(user, shipment, carrier, account);
    // Concerns the carrier that would issue the return label, which may differ from the one being
    // rated. It only warns; the rates still follow.
    if (
      shipment.return_shipment_type === "include_return_label" &&
      !returns.account?.supports_pay_on_use_return_labels
    ) {
      result.warnings[`${carrier}_return_label`] =
        `${CARRIER_LABEL[returns.carrier]} offers no pay-on-use return labels`;
    }
    // A connected account's own service list wins. The global settings serve only carriers without
    // an account, whose rates are then marked as samples.
    const offered = new Set(account ? account.enabled_services : (global?.enabled_services ?? []));
    for (const [service, facts] of Object.entries(SERVICES)) {
      if (facts.carrier !== carrier || !offered.has(service)) continue;
      const rate = priceService(service, facts, {
        shipment,
        packageType,
        route,
        accountId: account?.id ?? `sample-${carrier}`,
        sample: !account,
        insuredValue: insuredValue(shipment, itemsTotal(order)),
        shipDate: shipDateOf(platform, shipment),
      });
      // priceService returns undefined for a service that does not fit the shipment, and such a
      // service is left out without an error.
      if (rate) result.rates.push(rate);
    }
  }
  return result;
}

/**
 * Inside one country the zone runs from 1 to 8. Abroad it stays at 1 and abroadFactor carries the
 * price difference instead.
 */
interface Route {
  international: boolean;
  zone: number;
  /** Price factor abroad: neighbours cost less than overseas. */
  abroadFactor: number;
  /** Where a service's transit time lies between its fastest and slowest, 0 to 1. */
  distance: number;
  residential: boolean;
}

function routeOf(
  fromCountry: string,
  fromPostal: string,
  toCountry: string,
  shipment: ShipmentRecord,
): Route {
  const to = shipment.to_address;
  const validated = (to.address_validation as { residential?: boolean } | undefined)?.residential;
  // An explicit true decides at once. The validation result counts only if the address asks for
  // it, and anything else is treated as commercial.
  const residential =
    to.residential === true || (to.residential === "using_address_validation" && validated === true);
  if (fromCountry !== toCountry) {
    // Only shipments from the US to Canada or Mexico count as neighbours; the opposite direction
    // gets the overseas factor and the slowest transit time.
    const neighbour = ["CA", "MX"].includes(toCountry) && fromCountry === "US";
    return {
      international: true,
      zone: 1,
      abroadFactor: neighbour ? 1 : 1.35,
      distance: neighbour ? 0 : 1,
      residential,
    };
  }
  // Compares the first three digits of both postal codes. Prefixes 941 and 021 differ by 920,
  // which gives 9 steps, cut to 7, so zone 8. Without digits on either side the result is NaN and
  // the middle zone 5 is used.
  const a = Number.parseInt(fromPostal.replace(/\D/g, "").slice(0, 3), 10);
  const b = Number.parseInt((to.postal_code ?? "").replace(/\D/g, "").slice(0, 3), 10);
  const zone =
    Number.isFinite(a) && Number.isFinite(b) ? 1 + Math.min(7, Math.floor(Math.abs(a - b) / 100)) : 5;
  return { international: false, zone, abroadFactor: 1, distance: (zone - 1) / 7, residential };
}

/** The amount that protection covers: the packages' values, or the order's items. */
export function insuredValue(shipment: ShipmentRecord, itemsValue: number): number {
  const insurance = shipment.insurance;
  if (!insurance?.apply_insurance) return 0;
  // An items total of zero falls through to the packages' declared values, where a package without
  // a numeric value counts as 0.
  if (insurance.amount_source === "items" && itemsValue > 0) return itemsValue;
  return round2(shipment.packages.reduce((sum, p) => sum + (typeof p.value === "number" ? p.value : 0), 0));
}

export function shipsuranceCharge(value: number): number {
  // A value of 400 costs 3.40, while 50 would give 0.43 and is raised to 1. Zero costs nothing, so
  // the minimum never applies to an uninsured shipment.
  return value > 0 ? round2(Math.max(SHIPSURANCE_MINIMUM, value * SHIPSURANCE_RATE)) : 0;
}

/**
 * Each started hundred counts in full. For 250, USPS charges 2.65 + 2 x 1.40 = 5.45, and the
 * others, with the first 100 free, 2 x 1.25 = 2.50.
 */
function carrierCoverageCharge(carrier: Carrier, value: number): number {
  if (value <= 0) return 0;
  if (carrier === "usps") return round2(2.65 + Math.ceil(Math.max(0, value - 50) / 100) * 1.4);
  return value > 100 ? round2(Math.ceil((value - 100) / 100) * 1.25) : 0;
}

function shipDateOf(platform: Platform, shipment: ShipmentRecord): number {
  const date = Date.parse(shipment.ship_date ?? "");
  // A missing, unreadable or past ship date becomes the platform's current time, so delivery is
  // never counted from a day gone by.
  return Number.isFinite(date) && date > platform.clock.now() ? date : platform.clock.now();
}

interface PriceContext {
  shipment: ShipmentRecord;
  packageType: string;
  route: Route;
  accountId: string;
  sample: boolean;
  insuredValue: number;
  shipDate: number;
}

/**
 * First rules out services that do not fit, then finds the transportation price by kind of
 * packaging, and last adds the surcharges. The total is the sum of the charges listed on the rate.
 */
function priceService(service: string, facts: ServiceFacts, ctx: PriceContext): RateRecord | undefined {
  const { shipment, packageType, route } = ctx;
  const carrier = facts.carrier;
  if (facts.international !== route.international) return undefined;
  if (facts.destination === "residential" && !route.residential) return undefined;
  if (facts.destination === "commercial" && route.residential) return undefined;
  // Hazardous materials may travel by ground-only services alone.
  if (shipment.hazardous_materials === true && !facts.groundOnly) return undefined;
  const totalOunces = shipment.packages.reduce((sum, p) => sum + ounces(p), 0);
  // A service's own limit is held against the weight of all packages together, unlike the carrier
  // limit in rateShipment.
  if (facts.maxOunces !== undefined && totalOunces > facts.maxOunces) return undefined;
  if (facts.packageTypes && !facts.packageTypes.includes(packageType)) return undefined;

  let transportation = 0;
  let oneRate = false;
  const flat = FLAT_RATE_PRICES[packageType];
  // Two medium boxes at Priority Mail cost 2 x 17.10 = 34.20; one sent by the international
  // service costs 17.10 x 3.2 = 54.72.
  if (carrier === "usps" && packageType in FLAT_RATE_PRICES) {
    if (service === "usps_priority_mail") transportation = (flat as number) * shipment.packages.length;
    else if (service === "usps_priority_mail_international")
      transportation = (flat as number) * 3.2 * shipment.packages.length;
    else return undefined;
  } else if (carrier === "usps" && (packageType === "usps_letter" || packageType === "usps_flat")) {
    // Letters go by First Class only, while flats may also go by Priority Mail.
    if (
      service !== "usps_first_class" &&
      !(packageType === "usps_flat" && service === "usps_priority_mail")
    ) {
      return undefined;
    }
    // The base covers the first ounce and each further started ounce adds 0.24: 3.2 ounces count
    // as 4 and add 0.72.
    transportation =
      service === "usps_first_class"
        ? facts.base + Math.max(0, Math.ceil(totalOunces) - 1) * 0.24
        : facts.base + 1;
  } else if (carrier === "fedex" && packageType in ONE_RATE_PRICES) {
    const factor = ONE_RATE_SERVICE_FACTOR[service];
    if (factor === undefined) return undefined;
    oneRate = true;
    transportation = (ONE_RATE_PRICES[packageType] as number) * factor * shipment.packages.length;
  } else if (
    carrier === "ups" &&
    packageType !== "parcel" &&
    packageType !== "ups_tube" &&
    facts.groundOnly
  ) {
    return undefined;
  } else {
    for (const pkg of shipment.packages) {
      const pounds = billablePounds(carrier, pkg);
      // The base covers the first pound and zone 1, so 3 lb to zone 5 adds two steps of perLb and
      // four of perZone. Each package pays its own base.
      transportation +=
        (facts.base + facts.perLb * (pounds - 1) + facts.perZone * (route.zone - 1)) * route.abroadFactor;
    }
    // Added once per shipment, not per package. As part of transportation it also raises the fuel
    // surcharge computed below.
    if (route.residential && carrier !== "usps") transportation += facts.groundOnly ? 5.15 : 4.45;
  }

  const charges: Partial<Record<RateChargeKey, number>> = { transportation: round2(transportation) };
  if (carrier !== "usps") charges.fuel_surcharge = round2(transportation * FUEL_RATE);
  // No confirmation looks up "none", which has no price, so no charge is added.
  const confirmation = CONFIRMATION_PRICES[carrier][shipment.confirmation ?? "none"];
  if (confirmation) {
    const direct = carrier === "fedex" && shipment.direct_signature_required === true ? 1.25 : 0;
    charges.delivery_confirmation = round2(confirmation + direct);
  }
  const insurance = shipment.insurance;
  if (insurance?.apply_insurance && ctx.insuredValue > 0) {
    const charge =
      insurance.insurance_provider === "shipsurance"
        ? shipsuranceCharge(Math.min(ctx.insuredValue, SHIPSURANCE_CAP))
        : carrierCoverageCharge(carrier, ctx.insuredValue);
    if (charge > 0) charges.insurance = charge;
  }
  // Length plus girth decides: 30 x 24 x 20 gives 30 + 2 x 44 = 118, oversized for USPS but not
  // for the others. The charge is added once, however many packages are too large.
  const oversized = shipment.packages.some((p) => {
    const girth = 2 * (inches(p, "width") + inches(p, "height"));
    return inches(p, "length") + girth > (carrier === "usps" ? 108 : 130);
  });
  if (oversized) charges.oversized_package = 60;
  // A zero entry shows the return label among the charges without changing the total.
  if (shipment.return_shipment_type === "include_return_label") charges.return_shipment = 0;

  const days = transitDays(facts, route);
  // Adds the already rounded charges, so the total agrees with the lines shown to the cent.
  const total = round2(Object.values(charges).reduce((sum, v) => sum + (v ?? 0), 0));
  return {
    id: randomUUID(),
    description: ServiceTypeLabels[service] ?? service,
    carrier,
    carrier_account_id: ctx.accountId,
    service,
    package_type: packageType,
    total,
    charges,
    estimated_delivery_date: addBusinessDays(ctx.shipDate, days),
    estimated_delivery_days: days,
    additional_data: { one_rate: oneRate, sample: ctx.sample, zone: route.zone },
  };
}

/** Pounds charged: the actual weight, or the size's dimensional weight when that is more. */
function billablePounds(carrier: Carrier, pkg: PackageRecord): number {
  // A 12 x 12 x 12 package has exactly 1728 cubic inches, so USPS bills its actual weight, while
  // the others bill at least 13 lb (1728 / 139 = 12.4). Part pounds round up, and the least is 1
  // lb.
  const actual = ounces(pkg) / 16;
  const volume = inches(pkg, "length") * inches(pkg, "width") * inches(pkg, "height");
  const dimensional = carrier === "usps" ? (volume > 1728 ? volume / 166 : 0) : volume / 139;
  return Math.max(1, Math.ceil(Math.max(actual, dimensional)));
}

function transitDays(facts: ServiceFacts, route: Route): number {
  const [fast, slow] = facts.days;
  // Moves between the fastest and slowest day by distance: with days 1 to 5, zone 1 takes 1 day,
  // zone 5 takes 3 (1 + 4 x 4/7 = 3.3) and zone 8 takes 5.
  return Math.round(fast + (slow - fast) * route.distance);
}

/**
 * Skips weekends but knows no holidays. With 0 days it returns the start date itself, even on a
 * weekend.
 */
export function addBusinessDays(fromMs: number, days: number): string {
  const date = new Date(fromMs);
  let left = days;
  while (left > 0) {
    // UTC is used for stepping, for the weekday and for the output, so the machine's time zone
    // cannot shift the date. Month ends roll over by themselves.
    date.setUTCDate(date.getUTCDate() + 1);
    const weekday = date.getUTCDay();
    if (weekday !== 0 && weekday !== 6) left--;
  }
  return date.toISOString().slice(0, 10);
}
