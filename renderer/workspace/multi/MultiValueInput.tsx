// A text input of the merged view: empty with an italic "Multiple" where the shipments differ.
import { TextField, type TextFieldProps } from "@mui/material";
import type { ReactElement } from "react";
import { MULTIPLE } from "./merge.js";

export type MultiValueInputProps = Omit<TextFieldProps, "value" | "id" | "label"> & {
  isMultiValue: boolean;
  id: string;
  label: string;
  value: string | number | null | undefined;
};

export function MultiValueInput({
  isMultiValue,
  value,
  placeholder,
  slotProps,
  ...rest
}: MultiValueInputProps): ReactElement {
  const text = isMultiValue || value === null || value === undefined ? "" : String(value);
  return (
    <TextField
      variant="outlined"
      size="small"
      fullWidth
      {...rest}
      value={text}
      placeholder={isMultiValue ? MULTIPLE : placeholder}
      slotProps={{
        ...slotProps,
        // Raised while it shows something; otherwise the field raises it on focus itself.
        inputLabel: isMultiValue || text !== "" ? { shrink: true } : {},
        htmlInput: {
          ...(slotProps?.htmlInput as object | undefined),
          sx: isMultiValue
            ? { "&::placeholder": { fontStyle: "italic", color: "text.disabled", opacity: 1 } }
            : {},
        },
      }}
    />
  );
}
