// The label templates the platform offers every account.

export const LABEL_TEMPLATE_ID = "tpl-shipping-label-4x6";
export const PACKING_SLIP_TEMPLATE_ID = "tpl-packing-slip-4x6";

export interface TemplateRecord {
  id: string;
  name: string;
  kind: "label" | "packing_slip";
  settings: {
    file_type: "pdf";
    /**
     * The label template goes by shipment, the packing slip by order.
     */
    output_per: "shipment" | "order";
    dimensions: { unit: "in"; width: number; height: number };
    margin: { unit: "in"; top: number; right: number; bottom: number; left: number };
  };
}

/**
 * The const assertion keeps the unit as the literal "in", which the record type requires. Both
 * templates share this one object, so changing it through one would change the other.
 */
const FOUR_BY_SIX = { unit: "in", width: 4, height: 6 } as const;
/**
 * On a 4 by 6 inch page this leaves 3.7 by 5.7 inches to print on.
 */
const MARGIN = { unit: "in", top: 0.15, right: 0.15, bottom: 0.15, left: 0.15 } as const;

export const TEMPLATES: readonly TemplateRecord[] = [
  {
    id: LABEL_TEMPLATE_ID,
    name: "Shipping Label 4x6",
    kind: "label",
    settings: { file_type: "pdf", output_per: "shipment", dimensions: FOUR_BY_SIX, margin: MARGIN },
  },
  {
    id: PACKING_SLIP_TEMPLATE_ID,
    name: "Packing Slip 4x6",
    kind: "packing_slip",
    settings: { file_type: "pdf", output_per: "order", dimensions: FOUR_BY_SIX, margin: MARGIN },
  },
];

/**
 * An unknown id gives undefined, which callers have to handle.
 */
export function findTemplate(id: string): TemplateRecord | undefined {
  return TEMPLATES.find((t) => t.id === id);
}
