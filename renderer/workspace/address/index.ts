// Address editing: the inputs (also for the multi-shipment editor) and the From and To sections.
export { AddressForm, MultiAddressForm } from "./AddressForm.js";
export type { AddressFormProps, EditableAddress } from "./AddressForm.js";
export { ADDRESS_FIELD_LABELS, ADDRESS_FIELDS } from "./AddressFields.js";
export { AddressLineAutocomplete } from "./AddressLineAutocomplete.js";
export type { AddressLineAutocompleteProps } from "./AddressLineAutocomplete.js";
export { CountrySelect, countryOptionsFor } from "./CountrySelect.js";
export type { CountryOption, CountrySelectProps } from "./CountrySelect.js";
export {
  MULTIPLE_PLACEHOLDER,
  MultiValueSelect,
  MultiValueTextField,
  placeholderSx,
} from "./MultiValueInputs.js";
export type {
  MultiValueOption,
  MultiValueSelectProps,
  MultiValueTextFieldProps,
} from "./MultiValueInputs.js";
export { addressFieldErrors, checkAddressFieldLength, validationMessage } from "./field-length.js";
export type { FieldLengthDefinition, FieldValidation } from "./field-length.js";
export { mergePlace } from "./places.js";
export type { ChosenPlace } from "./places.js";
export { FromAddressSection } from "./FromAddressSection.js";
export type { FromAddressSectionProps } from "./FromAddressSection.js";
export { ToAddressSection, validationHint } from "./ToAddressSection.js";
export type { ToAddressSectionProps } from "./ToAddressSection.js";
