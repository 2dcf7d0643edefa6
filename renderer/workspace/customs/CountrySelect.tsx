// A country chosen by name; the value is its two-letter code. A code the table does not know is
// offered first, so a stored value is never shown as empty.
import { Autocomplete, TextField } from "@mui/material";
import type { ReactElement } from "react";
import { useMemo } from "react";
import type { CodeOption } from "../../core/display/index.js";
import { CountryOptions } from "../../core/display/index.js";

export interface CountrySelectProps {
  label: string;
  value: string | undefined;
  /**
   * Receives undefined when the user clears the choice.
   */
  setValue: (code: string | undefined) => void;
  clearable?: boolean;
  disabled?: boolean;
  required?: boolean;
  error?: boolean;
  helperText?: string | undefined;
  size?: "small" | "medium";
}

export function CountrySelect(props: CountrySelectProps): ReactElement {
  const { value, clearable = true } = props;
  // An unknown code gets one extra entry at the top whose name is the code itself. The array is
  // memoised, so it keeps its identity until the value changes.
  const options = useMemo<readonly CodeOption[]>(() => {
    if (!value || CountryOptions.some((o) => o.code === value)) return CountryOptions;
    return [{ code: value, name: value }, ...CountryOptions];
  }, [value]);
  // An empty value gives null rather than undefined, because undefined would make the Autocomplete
  // uncontrolled.
  const selected = value ? (options.find((o) => o.code === value) ?? null) : null;
  // The first match is highlighted and autoSelect is on, so leaving the field after typing part of
  // a name picks the highlighted country.
  return (
    <Autocomplete<CodeOption, false, boolean>
      fullWidth
      size={props.size}
      options={options}
      value={selected}
      disabled={props.disabled}
      disableClearable={!clearable}
      autoHighlight
      autoSelect
      getOptionLabel={(option) => option.name}
      isOptionEqualToValue={(a, b) => a.code === b.code}
      onChange={(_event, option) => props.setValue(option?.code)}
      renderOption={({ key, ...rest }, option) => (
        <li key={key} {...rest}>
          {option.name}
        </li>
      )}
      renderInput={(params) => (
        <TextField
          {...params}
          label={props.label}
          required={props.required}
          error={props.error}
          helperText={props.helperText}
        />
      )}
    />
  );
}
