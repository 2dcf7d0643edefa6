export { carrierLabel, humanizeKey, KeyLabelOverrides, packageTypeLabel, serviceLabel } from "./labels.js";
export {
  addressToSuggestion,
  DEFAULT_ADDRESS_NICKNAME,
  DockSection,
  EmptyAddress,
  isFirstOccurrence,
  isMultipleValue,
  MultipleMarker,
  readStoredJson,
} from "./values.js";
export type { MultipleMarkerValue } from "./values.js";
export { CarrierAddressLimits, CountryOptions, UsStateOptions } from "./reference-lists.js";
export type { CarrierAddressLimit, CodeOption } from "./reference-lists.js";
export {
  AddressComponentType,
  AddressSearchContext,
  AddressSearchProvider,
  placesAutocompleteServiceRef,
  placesDetailsServiceRef,
  useAddressSearch,
} from "./address-search.js";
export type { AddressSearch, AddressSearchProviderProps } from "./address-search.js";
export type { AddressSuggestion, ResolvedPlace } from "../api/records.js";
export { SCALE_IDLE_TIMEOUT_MS, SCALE_UNIT_CODES } from "./scale-constants.js";
export { carrierLogo, carrierLogoSrc, fedexLogo, parcelLogo, upsLogo, uspsLogo } from "./logos.js";
export { StyledTooltip } from "./StyledTooltip.js";
export { SELECT_ON_FOCUS_DELAY_MS, useSelectOnFocus } from "./focus.js";
