export * from "./carrier-choices.js";
export { CarrierServiceForm, type CarrierServiceFormProps } from "./CarrierServiceForm.js";
export {
  FedExPaymentForm,
  ShippingPaymentForm,
  UpsPaymentForm,
  withShippingPayment,
} from "./ShippingPaymentForm.js";
export { ReferencesForm, type ReferencesFormProps } from "./ReferencesForm.js";
export { ShipDatePicker, type ShipDatePickerProps } from "./ShipDatePicker.js";
export { CARRIER_TAB_FIELDS, REFERENCE_TAB_FIELDS, tabChanges } from "./tab-changes.js";
