// The three reference texts of a shipment, each with a menu of template tokens.
import { Stack, TextField } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { useRevertCount } from "../section-kit/index.js";
import { useReferenceTokenMenu } from "./ReferenceTokenMenu.js";

/**
 * The order matters: the position plus one becomes the visible label, so "reference_1" at index 0
 * reads "Reference 1". The types below and the keys of the typed texts derive from this list as
 * well.
 */
const FIELDS = ["reference_1", "reference_2", "reference_3"] as const;
type Field = (typeof FIELDS)[number];
type Texts = Record<Field, string>;

/**
 * Anything but a string becomes "", which keeps the text fields controlled from the first render.
 */
const textsOf = (shipment: Partial<ShipmentRecord>): Texts =>
  Object.fromEntries(
    FIELDS.map((f) => [f, typeof shipment[f] === "string" ? (shipment[f] as string) : ""]),
  ) as Texts;

export interface ReferencesFormProps {
  shipment: Partial<ShipmentRecord>;
  updateShipment: (shipment: ShipmentRecord) => void;
  disabled?: boolean;
}

export function ReferencesForm({
  shipment,
  updateShipment,
  disabled = false,
}: ReferencesFormProps): ReactElement {
  // Typed texts stay until another shipment is shown, or the platform's record is shown again
  // after a failed save.
  const revert = useRevertCount();
  const [shown, setShown] = useState(() => ({ id: shipment.id, revert, texts: textsOf(shipment) }));
  // Setting state during render makes React run the component again before the children see the
  // old texts. Storing the id and the revert count along with the texts makes this condition false
  // on the second pass, which ends the loop.
  if (shown.id !== shipment.id || shown.revert !== revert)
    setShown({ id: shipment.id, revert, texts: textsOf(shipment) });
  const texts = shown.texts;

  // Typing and the token menu both end here. The functional update keeps the texts of the other
  // two fields.
  const set = (field: Field, text: string) => {
    setShown((current) => ({ ...current, texts: { ...current.texts, [field]: text } }));
    updateShipment({ ...shipment, [field]: text } as ShipmentRecord);
  };
  const tokens = useReferenceTokenMenu<Field>(set);

  // The token button is left out while disabled, since the button and menu know nothing of that
  // flag. One menu serves all three fields.
  return (
    <Stack spacing={1.5}>
      {FIELDS.map((field, index) => (
        <TextField
          key={field}
          id={field}
          label={`Reference ${index + 1}`}
          size="small"
          fullWidth
          disabled={disabled}
          value={texts[field]}
          onChange={(event) => set(field, event.target.value)}
          slotProps={{
            input: disabled ? {} : { endAdornment: tokens.button(field) },
          }}
        />
      ))}
      {tokens.menu}
    </Stack>
  );
}
