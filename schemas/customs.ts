/*
 * Describes the customs part of a shipment twice, as JSON Schema definitions and as TypeScript
 * interfaces. The customs record refers by name to customs lines and trade documents, so it
 * resolves only in a document whose pool also holds those definitions and the enumerations they
 * use. A customs line starts from the order item's fields and may carry just the values that
 * differ. The field map and its required list are exported separately, so a carrier's customs
 * record can extend them.
 */
import type {
  AESExemptionType,
  CustomsContentType,
  FileType,
  ReasonForExportType,
  TradeDocumentType,
  TradeDocumentUploadType,
  WeightUnitType,
} from "./vocabulary.js";
import type { Definitions, JsonSchema } from "./json-schema.js";
import { anyOf, boolean, dateTime, impossible, list, number, record, ref, string } from "./json-schema.js";
import { itemFields } from "./order.js";

/** The fields of the customs record, in order; the FedEx customs record starts with them unchanged. */
export const shipmentCustomsFields: { readonly [name: string]: JsonSchema } = Object.freeze({
  customs_content_type: ref("CustomsContentType", "Kind of contents."),
  reason_for_export: ref("ReasonForExportType", "Why the goods leave the country."),
  customs_content_description: string("Description of the contents in words."),
  submit_commercial_invoice_electronically: boolean(
    "The carrier receives the commercial invoice digitally instead of on paper.",
  ),
  customs_items: list(ref("CustomsItem"), "The lines declared to the carrier."),
  trade_documents: list(ref("TradeDocument"), "Documents for the carrier and customs."),
  aes_itn_exemption: anyOf(
    [string(), ref("AESExemptionType")],
    "The export filing: the Internal Transaction Number that the Automated Export System gave the filing, or one of the exemption codes.",
  ),
});

/**
 * Both names must be keys of shipmentCustomsFields, and they stand in the same order as there.
 */
export const SHIPMENT_CUSTOMS_REQUIRED = ["customs_content_type", "customs_items"] as const;

const ShipmentCustomsDefinition = record(shipmentCustomsFields, {
  description: "Customs information of a shipment that crosses a border.",
  required: SHIPMENT_CUSTOMS_REQUIRED,
});

/**
 * Nothing is required, since a line may hold only what it overrides: item_id with a new price is
 * enough. Spreading itemFields first keeps the twelve item fields in front of item_id and deleted.
 * Further members may be strings, numbers or booleans, while objects, arrays and null are refused.
 */
const CustomsItemDefinition = record(
  {
    ...itemFields,
    item_id: string(
      "The id of the order item that this line overrides. A line without it is declared only for customs and stands for no order item.",
    ),
    deleted: boolean("True: the order item named by item_id is left out of the declaration."),
  },
  {
    description:
      "One line of the customs declaration. A field that the line holds replaces the order item's value for customs; a field that it leaves out keeps the order item's value.",
    additional: anyOf([impossible, { type: ["string", "number", "boolean"] }]),
  },
);

const TradeDocumentDefinition = record(
  {
    id: string("Identifier of the document."),
    name: string("File name of the document."),
    description: string("Description of the document."),
    document_type: ref("TradeDocumentType", "Kind of document."),
    file_type: ref("FileType", "File format, by extension."),
    data: string("The file's content in base64."),
    carrier_reference: string("The carrier's reference for the document."),
    upload_type: ref(
      "TradeDocumentUploadType",
      '"pre_processing": the document goes to the carrier with the shipment; "post_processing": after the shipment is processed.',
    ),
    upload_date: dateTime("When the document was uploaded."),
    copies_to_print: number("How many copies to print."),
  },
  { required: ["name", "description", "document_type", "file_type"] },
);

/**
 * The keys are the names used by ref("CustomsItem") and ref("TradeDocument") above, so they must
 * change together.
 */
export const customsDefinitions: Definitions = Object.freeze({
  ShipmentCustoms: ShipmentCustomsDefinition,
  CustomsItem: CustomsItemDefinition,
  TradeDocument: TradeDocumentDefinition,
});

export interface ShipmentCustoms {
  customs_content_type: CustomsContentType;
  reason_for_export?: ReasonForExportType;
  customs_content_description?: string;
  submit_commercial_invoice_electronically?: boolean;
  customs_items: CustomsItem[];
  trade_documents?: TradeDocument[];
  /** An Internal Transaction Number, or one of the exemption codes. */
  aes_itn_exemption?: AESExemptionType | (string & {});
}

/** A customs line; the fields it leaves out keep the order item's values, so they stay left out. */
export interface CustomsItem {
  /**
   * The twelve fields from here to total repeat the order item's fields, all optional.
   */
  id?: string;
  order_id?: string;
  name?: string;
  quantity?: number;
  sku?: string;
  price?: number;
  country_of_origin?: string;
  harmonized_code?: string;
  weight?: number;
  weight_unit?: WeightUnitType;
  total_weight?: number;
  total?: number;
  item_id?: string;
  deleted?: boolean;
  /**
   * TypeScript requires the declared fields to fit this index signature. As they are optional,
   * undefined has to be in the union.
   */
  [attribute: string]: string | number | boolean | undefined;
}

/**
 * An upload_date is text here, because the schema describes a date-time in its JSON form.
 */
export interface TradeDocument {
  id?: string;
  name: string;
  description: string;
  document_type: TradeDocumentType;
  file_type: FileType;
  data?: string;
  carrier_reference?: string;
  upload_type?: TradeDocumentUploadType;
  upload_date?: string;
  copies_to_print?: number;
}
