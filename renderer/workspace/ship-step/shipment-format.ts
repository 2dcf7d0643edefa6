// Texts the ship step shows for a shipment: package summary, ship-to lines, list row texts.
import { ServiceTypeLabels } from "../../../domain/service-type-labels.js";
import { PackageTypeMetadata } from "../../../domain/package-type-metadata.js";
import type { ShipmentRecord } from "../../core/api/index.js";

const DOT = " · ";

/**
 * Zero and NaN count as "not filled in", so a package with weight 0 shows no "0 oz". As a type
 * guard it also narrows the field to a number.
 */
function nonZero(value: unknown): value is number {
  return typeof value === "number" && value !== 0 && !Number.isNaN(value);
}

/**
 * Looks at the table's own keys only. A plain table[key] with a key such as "constructor" would
 * find a member inherited from Object.prototype and return it as if it were an entry.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Describes the first package only. Weight 12, sides 10, 8 and 4 and type parcel give "12 oz ·
 * 10×8×4 in · Parcel"; a package that yields no part reads the same as no package.
 */
export function formatPackageSummary(shipment: Partial<ShipmentRecord> | undefined): string {
  const pkg = shipment?.packages?.[0];
  if (!pkg) return "No package info";
  const parts: string[] = [];
  if (nonZero(pkg.weight)) parts.push(`${pkg.weight} ${pkg.weight_unit || "oz"}`);
  // All three sides are needed; with one missing the size is left out and the weight and type
  // still show.
  if (nonZero(pkg.length) && nonZero(pkg.width) && nonZero(pkg.height))
    parts.push(`${pkg.length}×${pkg.width}×${pkg.height} ${pkg.dim_unit || "in"}`);
  if (pkg.package_type) {
    // A type without a label in the table is shown by its raw code, so a new type from the
    // platform stays visible.
    const meta = own(PackageTypeMetadata as Record<string, { label?: string }>, pkg.package_type);
    parts.push(meta?.label ?? pkg.package_type);
  }
  return parts.length > 0 ? parts.join(DOT) : "No package info";
}

/**
 * Never returns an empty array, so a caller has at least one line to show. City, state and postal
 * code share the last line: an empty city with IL and 62704 gives "IL, 62704".
 */
export function shipToLines(address: Partial<Record<string, unknown>> | null | undefined): string[] {
  if (!address) return ["No address"];
  // The values are of unknown type; anything but a string becomes "" and is filtered out with the
  // empty ones.
  const text = (key: string) => (typeof address[key] === "string" ? (address[key] as string) : "");
  const lines = ["name", "company", "street_line_1"].map(text).filter((line) => line !== "");
  const place = ["city", "state", "postal_code"].map(text).filter((part) => part !== "");
  if (place.length > 0) lines.push(place.join(", "));
  return lines.length > 0 ? lines : ["No address"];
}

/**
 * The empty string stands for "no service", which the row title tests to leave out the separator.
 */
export function serviceText(service: string | undefined | null): string {
  if (!service) return "";
  return own(ServiceTypeLabels as Record<string, string>, service) ?? service.replaceAll("_", " ");
}

/** "#<position>", and " · <service>" when the shipment has one. */
export function shipmentRowTitle(position: number, shipment: Partial<ShipmentRecord>): string {
  const service = serviceText(shipment.service);
  return service ? `#${position}${DOT}${service}` : `#${position}`;
}

/** The first label's cost, else the total of the rate matching the shipment's carrier and service. */
export function shipmentCost(shipment: Partial<ShipmentRecord>): number | undefined {
  const label = shipment.labels?.[0];
  // The check is on the type, not on truthiness, so a label that cost 0 keeps its 0 and does not
  // fall through to the rate.
  if (label && typeof label.total_cost === "number") return label.total_cost;
  const rate = shipment.rates?.find((r) => r.carrier === shipment.carrier && r.service === shipment.service);
  return typeof rate?.total === "number" ? rate.total : undefined;
}

/** Tracking number and cost joined with " · "; nothing when both are missing. */
export function shipmentRowDetail(shipment: Partial<ShipmentRecord>): string | undefined {
  const tracking = shipment.labels?.[0]?.tracking_number;
  const cost = shipmentCost(shipment);
  // An empty tracking number is turned into undefined to be dropped, while the cost is compared
  // with undefined so that 0 still shows as "$0.00".
  const parts = [tracking || undefined, cost === undefined ? undefined : `$${cost.toFixed(2)}`].filter(
    (part): part is string => part !== undefined,
  );
  return parts.length > 0 ? parts.join(DOT) : undefined;
}

export type StatusColor = "success" | "error" | "warning";

export function shipmentStatusChip(status: string | undefined | null): { text: string; color: StatusColor } {
  // An empty string is treated like a missing status. The colour below is chosen from this raw
  // value, not from the capitalised text.
  const value = status || "unprocessed";
  const text = value
    .split("_")
    .filter((word) => word !== "")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
  const color: StatusColor = value === "processed" ? "success" : value === "voided" ? "error" : "warning";
  return { text, color };
}

/**
 * The body that copies a shipment: everything but its identity, labels, status and rates. Its
 * packages go without their ids, their shipment's id and rates, so the platform makes new ones.
 */
export function shipmentCopyBody(shipment: Partial<ShipmentRecord>): Partial<ShipmentRecord> {
  // The rest pattern drops the four fields by naming them. The copy is shallow: nested objects
  // such as the address are shared with the source, so they must not be changed in the body.
  const { id: _id, labels: _labels, status: _status, rates: _rates, ...rest } = shipment;
  const body: Partial<ShipmentRecord> = { ...rest };
  // A new array of new package objects replaces the shared one, which keeps the source's packages
  // whole. Without a packages array, the body keeps what the spread gave it.
  if (Array.isArray(shipment.packages)) {
    body.packages = shipment.packages.map((pkg) => {
      const {
        id: _pid,
        shipment_id: _sid,
        rates: _prates,
        ...copy
      } = pkg as typeof pkg & { rates?: unknown };
      return copy;
    });
  }
  return body;
}
