/*
 * Defines two sets of USPS options: the processing category of a package and the kind of hazardous
 * material in it. The hazardous materials also get display labels, keyed by their string values;
 * the categories have none here.
 */
import { valueMap, type EnumValue } from "./value-map.js";

/**
 * `NonStandard` is `nonstandard`, with no underscore, while `ServiceDefault` is `service_default`,
 * so a value cannot be derived from its key by one rule.
 */
export const UspsProcessingCategoryType = Object.freeze({
  Letters: "letters",
  Flats: "flats",
  Machinable: "machinable",
  NonStandard: "nonstandard",
  ServiceDefault: "service_default",
} as const);
export type UspsProcessingCategoryType = EnumValue<typeof UspsProcessingCategoryType>;

/**
 * Four members concern lithium batteries and differ by a word or two, so pick with care. The value
 * of `SmallQuantityProvisionMarkingsRequired` is the shorter `small_quantity_provision`: the
 * marking condition shows in the key and the label, but not in the string. `Unspecified` is a
 * value in its own right, not the absence of one.
 */
export const UspsHazardousMaterialsType = Object.freeze({
  AirEligibleEthanol: "air_eligible_ethanol",
  ToyPropellantSafetyFusePackage: "toy_propellant_safety_fuse_package",
  FlammableAndCombustibleLiquids: "flammable_and_combustible_liquids",
  RadioactiveMaterials: "radioactive_materials",
  AirEligibleCorrosiveMaterials: "air_eligible_corrosive_materials",
  NonspillableWetBatteries: "nonspillable_wet_batteries",
  LithiumBatteryMarkedGroundOnly: "lithium_battery_marked_ground_only",
  LithiumBatteryReturns: "lithium_battery_returns",
  MarkedLithiumBatteries: "marked_lithium_batteries",
  DryIce: "dry_ice",
  UnmarkedLithiumBatteries: "unmarked_lithium_batteries",
  MagnetizedMaterials: "magnetized_materials",
  MailableFlammableSolidsAndSafetyMatches: "mailable_flammable_solids_and_safety_matches",
  Oxidizers: "oxidizers",
  OrganicPeroxides: "organic_peroxides",
  ToxicMaterials: "toxic_materials",
  BiologicalMaterials: "biological_materials",
  ExceptedQuantityProvision: "excepted_quantity_provision",
  GroundOnlyHazardousMaterials: "ground_only_hazardous_materials",
  AirEligibleID8000ConsumerCommodity: "air_eligible_id8000_consumer_commodity",
  Lighters: "lighters",
  LimitedQuantityGround: "limited_quantity_ground",
  SmallQuantityProvisionMarkingsRequired: "small_quantity_provision",
  Unspecified: "unspecified",
} as const);
export type UspsHazardousMaterialsType = EnumValue<typeof UspsHazardousMaterialsType>;

/**
 * Short alias for the computed keys below; it is the same frozen object, not a copy.
 */
const H = UspsHazardousMaterialsType;

/**
 * Computed keys resolve to the values, so `H.DryIce` files "Dry Ice" under `dry_ice`. A new
 * material needs an entry here as well as a member above.
 */
export const UspsHazmatLabel = valueMap<UspsHazardousMaterialsType, string>({
  [H.AirEligibleEthanol]: "Air Eligible Ethanol",
  [H.ToyPropellantSafetyFusePackage]: "Toy Propellant/Safety Fuse Package",
  [H.FlammableAndCombustibleLiquids]: "Flammable and Combustible Liquids",
  [H.RadioactiveMaterials]: "Radioactive Materials",
  [H.AirEligibleCorrosiveMaterials]: "Air Eligible Corrosive Materials",
  [H.NonspillableWetBatteries]: "Nonspillable Wet Batteries",
  [H.LithiumBatteryMarkedGroundOnly]: "Lithium Battery Marked Ground Only",
  [H.LithiumBatteryReturns]: "Lithium Battery Returns",
  [H.MarkedLithiumBatteries]: "Marked Lithium Batteries",
  [H.DryIce]: "Dry Ice",
  [H.UnmarkedLithiumBatteries]: "Unmarked Lithium Batteries",
  [H.MagnetizedMaterials]: "Magnetized Materials",
  [H.MailableFlammableSolidsAndSafetyMatches]: "Mailable Flammable Solids and Safety Matches",
  [H.Oxidizers]: "Oxidizers",
  [H.OrganicPeroxides]: "Organic Peroxides",
  [H.ToxicMaterials]: "Toxic Materials",
  [H.BiologicalMaterials]: "Biological Materials",
  [H.ExceptedQuantityProvision]: "Excepted Quantity Provision",
  [H.GroundOnlyHazardousMaterials]: "Ground Only Hazardous Materials",
  [H.AirEligibleID8000ConsumerCommodity]: "Air Eligible ID8000 Consumer Commodity",
  [H.Lighters]: "Lighters",
  [H.LimitedQuantityGround]: "Limited Quantity Ground",
  [H.SmallQuantityProvisionMarkingsRequired]: "Small Quantity Provision (Markings Required)",
  [H.Unspecified]: "Unspecified",
});
