// A text input of the merged view: empty with an italic "Multiple" where the shipments differ.
import type { ReactElement } from "react";
import { MultiValueTextField, type MultiValueTextFieldProps } from "../address/index.js";

export type MultiValueInputProps = Omit<MultiValueTextFieldProps, "value" | "id" | "label"> & {
  isMultiValue: boolean;
  id: string;
  label: string;
  value: string | number | null | undefined;
};

export function MultiValueInput({ value, ...rest }: MultiValueInputProps): ReactElement {
  return (
    <MultiValueTextField
      variant="outlined"
      size="small"
      fullWidth
      {...rest}
      value={value === null || value === undefined ? "" : String(value)}
    />
  );
}
