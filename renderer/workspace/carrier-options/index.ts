// The carrier option sections of the shipment panel: the FedEx and USPS options.
export { CarrierOptionsSections, type CarrierOptionsSectionsProps } from "./CarrierOptionsSections.js";
export { carrierOptionSections, isCarrierConnected } from "./carrier-sections.js";
export { FedExOptionsForm, type FedExOptionsFormProps } from "./FedExOptionsForm.js";
export { BatteryDetailsDialog, HoldAtLocationDialog, ShipAlertDialog } from "./FedExDialogs.js";
export { AddressSummary, NonMachinableOptionsForm, UspsOptionsForm } from "./UspsOptionsForm.js";
export { useOwnedChanges, overNewest } from "./owned-changes.js";
