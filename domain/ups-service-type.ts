/*
 * Lists UPS services and gives each a display label. The `ups_` prefix on the values keeps them
 * apart from other carriers' services once `ServiceTypeLabels` joins the three maps.
 */
import { valueMap, type EnumValue } from "./value-map.js";

/**
 * Values start with `ups_` even where the key has no `UPS`: `Saver` is `ups_saver`, a service
 * separate from `NextDayAirSaver`.
 */
export const UpsServiceType = Object.freeze({
  NextDayAir: "ups_next_day_air",
  UPS2ndDayAir: "ups_2nd_day_air",
  Ground: "ups_ground",
  UPS3DaySelect: "ups_3_day_select",
  NextDayAirSaver: "ups_next_day_air_saver",
  UPSNextDayAirEarly: "ups_next_day_air_early",
  UPS2ndDayAirAM: "ups_2nd_day_air_am",
  WorldwideExpress: "ups_worldwide_express",
  WorldwideExpedited: "ups_worldwide_expedited",
  Standard: "ups_standard",
  WorldwideExpressPlus: "ups_worldwide_express_plus",
  Saver: "ups_saver",
} as const);
export type UpsServiceType = EnumValue<typeof UpsServiceType>;

/**
 * Keyed by value, so `ups_ground` gives "UPS Ground". A new service needs an entry here too.
 */
export const UpsServiceTypeLabels = valueMap<UpsServiceType, string>({
  [UpsServiceType.NextDayAir]: "UPS Next Day Air",
  [UpsServiceType.UPS2ndDayAir]: "UPS 2nd Day Air",
  [UpsServiceType.Ground]: "UPS Ground",
  [UpsServiceType.UPS3DaySelect]: "UPS 3 Day Select",
  [UpsServiceType.NextDayAirSaver]: "UPS Next Day Air Saver",
  [UpsServiceType.UPSNextDayAirEarly]: "UPS Next Day Air Early",
  [UpsServiceType.UPS2ndDayAirAM]: "UPS 2nd Day Air AM",
  [UpsServiceType.WorldwideExpress]: "UPS Worldwide Express",
  [UpsServiceType.WorldwideExpedited]: "UPS Worldwide Expedited",
  [UpsServiceType.Standard]: "UPS Standard",
  [UpsServiceType.WorldwideExpressPlus]: "UPS Worldwide Express Plus",
  [UpsServiceType.Saver]: "UPS Saver",
});
