import { isDimensionRequired, type PackageDimension } from "./package-dimensions.js";
import { PackageTypeMetadata } from "./package-type-metadata.js";

export interface FieldError {
  message: string;
  value: unknown;
}

/** Findings of `validateShipment` by field path, in the order found; empty when nothing is missing. */
export type ShipmentFieldErrors = Record<string, FieldError>;

interface AddressToValidate {
  postal_code?: string | null;
}

interface PackageToValidate {
  package_type?: string | null;
  length?: unknown;
  width?: unknown;
  height?: unknown;
}

/** The parts of a shipment record that the check reads. */
export interface ShipmentToValidate {
  from_address?: AddressToValidate | null;
  to_address?: AddressToValidate | null;
  packages?: readonly (PackageToValidate | null | undefined)[] | null;
}

const dimensions: readonly PackageDimension[] = ["length", "width", "height"];

const dimensionMessages: Readonly<Record<PackageDimension, string>> = {
  length: "The package length is required.",
  width: "The package width is required.",
  height: "The package height is required.",
};

function isMissingPostalCode(address: AddressToValidate | null | undefined): boolean {
  const postalCode = address?.postal_code;
  return postalCode === undefined || postalCode === null || postalCode === "";
}

/**
 * Reports what a shipment lacks before it can be rated: the postal codes, a package, and the
 * first package's type and the dimensions that type requires. Never throws: a shipment that
 * breaks the record's rules (no ship-to address, no package list, an unknown packaging) is
 * reported through its findings.
 */
export function validateShipment(shipment: ShipmentToValidate): ShipmentFieldErrors {
  const errors: ShipmentFieldErrors = {};
  const fromAddress = shipment?.from_address;
  if (fromAddress !== undefined && fromAddress !== null && isMissingPostalCode(fromAddress)) {
    errors["shipment.from_address.postal_code"] = {
      message: "postal_code is invalid or missing",
      value: fromAddress.postal_code,
    };
  }
  const toAddress = shipment?.to_address;
  if (isMissingPostalCode(toAddress)) {
    errors["shipment.to_address.postal_code"] = {
      message: "postal_code is invalid or missing.",
      value: toAddress?.postal_code,
    };
  }

  const packages = shipment?.packages;
  if (!Array.isArray(packages) || packages.length === 0) {
    errors["shipment.packages"] = { message: "Shipment must contain a package.", value: packages };
    return errors;
  }

  const first = packages[0] as PackageToValidate | null | undefined;
  const packageType = first?.package_type;
  if (packageType === undefined || packageType === null || packageType === "") {
    errors["shipment.packages[0].package_type"] = {
      message: "The packaging type is required.",
      value: packageType === undefined ? "undefined" : packageType,
    };
    return errors;
  }
  const metadata = typeof packageType === "string" ? PackageTypeMetadata[packageType] : undefined;
  if (metadata === undefined) {
    errors["shipment.packages[0].package_type"] = {
      message: "The packaging type is invalid.",
      value: packageType,
    };
    return errors;
  }

  for (const dimension of dimensions) {
    // A dimension that is present passes whatever its value, zero and null included.
    if (isDimensionRequired(metadata.dimsRequired, dimension) && first?.[dimension] === undefined) {
      errors[`shipment.packages[0].${dimension}`] = {
        message: dimensionMessages[dimension],
        value: "undefined",
      };
    }
  }
  return errors;
}
