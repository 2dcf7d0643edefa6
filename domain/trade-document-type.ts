/*
 * Defines two independent string sets for trade documents: the kind of document and the stage of
 * its upload.
 */
import type { EnumValue } from "./value-map.js";

/**
 * The USMCA keys say `Certification` while their values say `certificate`, so use the members
 * instead of spelling a string from its key.
 */
export const TradeDocumentType = Object.freeze({
  CertificateOfOrigin: "certificate_of_origin",
  CommercialInvoice: "commercial_invoice",
  ETDLabel: "etd_label",
  USMCACertificationOfOrigin: "usmca_certificate_of_origin",
  USMCACommercialInvoiceCertificationOfOrigin: "usmca_commercial_invoice_certificate_of_origin",
  Other: "other",
  ProFormaInvoice: "pro_forma_invoice",
} as const);
export type TradeDocumentType = EnumValue<typeof TradeDocumentType>;

/** Whether a trade document was uploaded before or after the shipment was processed. */
export const TradeDocumentUploadType = Object.freeze({
  PreProcessing: "pre_processing",
  PostProcessing: "post_processing",
} as const);
export type TradeDocumentUploadType = EnumValue<typeof TradeDocumentUploadType>;
