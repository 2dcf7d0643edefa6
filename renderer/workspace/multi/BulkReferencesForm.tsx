// The Reference tab of the merged view: three references, "Multiple" where the shipments differ.
import { Stack } from "@mui/material";
import type { ReactElement } from "react";
import { useReferenceTokenMenu } from "../carrier/ReferenceTokenMenu.js";
import type { BulkReferenceValues } from "./merge.js";
import { MULTIPLE, REFERENCE_FIELDS } from "./merge.js";
import { MultiValueInput } from "./MultiValueInput.js";

type Field = (typeof REFERENCE_FIELDS)[number];

export interface BulkReferencesFormProps {
  values: BulkReferenceValues;
  setValues: (values: BulkReferenceValues) => void;
  disabled: boolean;
}

/**
 * Holds no state: values come from the parent, and each change hands back a full set in which
 * untouched fields keep their text or their MULTIPLE marker.
 */
export function BulkReferencesForm({ values, setValues, disabled }: BulkReferencesFormProps): ReactElement {
  // Typing and the token menu share this setter, so a chosen token replaces the text of its field
  // instead of being added to it. A disabled form gets no token buttons, since the menu would
  // otherwise still lead to setValues.
  const set = (field: Field, text: string) => setValues({ ...values, [field]: text });
  const tokens = useReferenceTokenMenu<Field>(set);
  return (
    <Stack spacing={1.5}>
      {REFERENCE_FIELDS.map((field, index) => (
        <MultiValueInput
          key={field}
          id={field}
          label={`Reference ${index + 1}`}
          isMultiValue={values[field] === MULTIPLE}
          value={values[field]}
          disabled={disabled}
          onChange={(event) => set(field, event.target.value)}
          slotProps={{ input: disabled ? {} : { endAdornment: tokens.button(field) } }}
        />
      ))}
      {tokens.menu}
    </Stack>
  );
}
