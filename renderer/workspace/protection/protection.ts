// Shipment protection: provider labels, the Shipsurance cap and the records the form saves.
import type { Insurance } from "../../../schemas/labels.js";
import type { Order } from "../../../schemas/order.js";
import type { RateShipmentReply, ShipmentRecord, ShippingSettingsRecord } from "../../core/api/index.js";

export const SHIPSURANCE_CAP = 5000;
export const SHIPSURANCE_CAP_MESSAGE = "Insurance amount exceeds the $5000 maximum allowed by Shipsurance.";
export const VALUE_DEBOUNCE_MS = 1000;

type Shipment = Partial<ShipmentRecord>;

export function availableProviders(settings: ShippingSettingsRecord | undefined): string[] {
  const listed = settings?.available_insurance_providers;
  return Array.isArray(listed) && listed.length > 0 ? listed : ["carrier"];
}

export function providerLabel(provider: string, carrier: string | undefined | null): string {
  if (provider === "shipsurance") return "Shipsurance";
  if (provider !== "carrier") return provider;
  if (carrier === "ups") return "UPS Declared Value";
  if (carrier === "fedex") return "FedEx Declared Value";
  if (carrier === "usps") return "USPS Insurance";
  return "Carrier";
}

/** The provider the select shows: the stored one while it is offered, else "carrier". */
export function shownProvider(provider: string | undefined | null, providers: readonly string[]): string {
  return provider && providers.includes(provider) ? provider : "carrier";
}

export function orderItemsTotal(order: Partial<Order> | undefined | null): number {
  return (order?.items ?? []).reduce(
    (sum, item) => sum + (Number(item.price) || 0) * (Number(item.quantity) || 0),
    0,
  );
}

export function packagesValue(shipment: Shipment): number {
  return (shipment.packages ?? []).reduce((sum, pkg) => sum + (Number(pkg.value) || 0), 0);
}

/** The cap message of the single form: Shipsurance and the packages' values together above the cap. */
export function capMessage(shipment: Shipment): string | undefined {
  const insurance = shipment.insurance as Partial<Insurance> | undefined;
  return insurance?.insurance_provider === "shipsurance" && packagesValue(shipment) > SHIPSURANCE_CAP
    ? SHIPSURANCE_CAP_MESSAGE
    : undefined;
}

const insuranceOf = (shipment: Shipment) => shipment.insurance as Insurance | undefined;

export function toggledInsurance(
  shipment: Shipment,
  apply: boolean,
  providers: readonly string[],
): Insurance {
  const current = insuranceOf(shipment);
  const record: Insurance = current
    ? { ...current, apply_insurance: apply }
    : {
        apply_insurance: apply,
        insurance_provider: providers[0] as Insurance["insurance_provider"],
        amount_source: "items",
      };
  const provider = providers.includes(record.insurance_provider) ? record.insurance_provider : providers[0];
  return { ...record, insurance_provider: provider as Insurance["insurance_provider"] };
}

export function shipsuranceOffer(shipment: Shipment): Insurance {
  const current = insuranceOf(shipment);
  return current
    ? { ...current, insurance_provider: "shipsurance", apply_insurance: true }
    : { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" };
}

export function withProvider(shipment: Shipment, provider: string): Insurance {
  const current = insuranceOf(shipment);
  const insurance_provider = provider as Insurance["insurance_provider"];
  return current
    ? { ...current, insurance_provider }
    : { apply_insurance: true, insurance_provider, amount_source: "items" };
}

export function withAmountSource(
  shipment: Shipment,
  source: string,
  providers: readonly string[],
): Insurance {
  const current = insuranceOf(shipment);
  const amount_source = source as Insurance["amount_source"];
  return current
    ? { ...current, amount_source }
    : {
        apply_insurance: false,
        insurance_provider: providers[0] as Insurance["insurance_provider"],
        amount_source,
      };
}

/** Whether the offer shows: unprocessed, Shipsurance available, not already protected by it. */
export function offersShipsurance(shipment: Shipment, providers: readonly string[]): boolean {
  const insurance = insuranceOf(shipment);
  return (
    shipment.status === "unprocessed" &&
    providers.includes("shipsurance") &&
    !(insurance?.insurance_provider === "shipsurance" && insurance.apply_insurance === true)
  );
}

/** A typed value text is taken when it reads as a number (empty reads as 0) or is a lone ".". */
export function acceptsValueText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === "." || Number.isFinite(Number(trimmed));
}

/** The number of a taken text; a lone "." reads as no number. */
export function valueOfText(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === ".") return undefined;
  return Number(trimmed);
}

/** The protection price: the insurance charge of the rate for the shipment's carrier and service. */
export function protectionPrice(
  shipment: Shipment,
  reply: RateShipmentReply | undefined,
): number | undefined {
  const rate = reply?.rates?.find((r) => r.carrier === shipment.carrier && r.service === shipment.service);
  const charge = Number((rate?.charges as Record<string, unknown> | undefined)?.insurance);
  return charge > 0 ? charge : undefined;
}

/** The shipment as rated for the price: no rate choice, no references. */
export function shipmentForPricing(shipment: Shipment): Shipment {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { rate_selection, reference_1, reference_2, reference_3, ...rest } = shipment;
  return rest;
}
