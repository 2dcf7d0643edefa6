// The customs options of one carrier: FedEx's clearance choices, USPS's export filing.
import { Autocomplete, Box, Checkbox, FormControlLabel, TextField, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { AESExemptionType } from "../../../domain/aes-exemption-type.js";
import type { CustomsTabProps } from "./CustomsGeneralTab.js";
import type { CustomsField } from "./customs-rules.js";
import { withCustomsField } from "./customs-rules.js";

/**
 * Pairs of visible label and customs field, rendered in this order; the field is both the key that
 * is read and the key that is written.
 */
const FEDEX_OPTIONS: readonly [label: string, field: CustomsField][] = [
  ["Submit Commercial Invoice Electronically", "submit_commercial_invoice_electronically"],
  ["FedEx International Broker Select®", "broker_select"],
  ["Returns Clearance", "returns_clearance"],
  ["FedEx® Third Party Consignee", "third_party_consignee"],
];

export function FedExCustomsTab({ shipment, updateShipment, disabled }: CustomsTabProps): ReactElement {
  // Ticked only for a stored true: a missing customs object or an undefined field shows an empty
  // box, and the checkbox stays controlled from the first render. A click hands up the whole
  // shipment that withCustomsField returns, not just the one field.
  const box = (label: string, field: CustomsField) => (
    <FormControlLabel
      key={field}
      label={label}
      disabled={disabled}
      control={
        <Checkbox
          checked={shipment.customs?.[field] === true}
          onChange={(e) => updateShipment(withCustomsField(shipment, field, e.target.checked))}
        />
      }
    />
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", pt: 1 }}>
      {FEDEX_OPTIONS.map(([label, field]) => box(label, field))}
      <Typography variant="subtitle2" sx={{ mt: 2 }}>
        Trade Documents
      </Typography>
      {box("Upload Trade Documents After Processing Shipment (FedEx Only)", "post_shipment_document_upload")}
    </Box>
  );
}

/**
 * Widened to plain strings so that includes below accepts whatever text is stored, an ITN as well
 * as an exemption.
 */
const EXEMPTIONS: readonly string[] = Object.values(AESExemptionType);

export function UspsCustomsTab({ shipment, updateShipment, disabled }: CustomsTabProps): ReactElement {
  const value = shipment.customs?.aes_itn_exemption;
  // A stored ITN is offered first, so the field shows it.
  const options = value && !EXEMPTIONS.includes(value) ? [value, ...EXEMPTIONS] : EXEMPTIONS;
  // Text that is empty or only spaces never reaches the shipment, so this field can replace a
  // value but not clear it. Other text is trimmed first: " X1 " is stored as "X1".
  const set = (next: string | null) => {
    if (next === null || next.trim() === "") return;
    updateShipment(withCustomsField(shipment, "aes_itn_exemption", next.trim()));
  };
  return (
    <Box sx={{ pt: 2 }}>
      <Autocomplete<string, false, true, true>
        freeSolo
        // a typed ITN is kept when the field is left, not only on Enter, so "Save" does not drop it
        autoSelect
        disableClearable
        size="small"
        options={options}
        value={value ?? ""}
        disabled={disabled}
        onChange={(_event, next) => set(next)}
        renderInput={(params) => <TextField {...params} label="AES ITN/Exemption" />}
      />
    </Box>
  );
}
