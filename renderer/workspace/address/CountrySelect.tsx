// A country picker over the country table; a code the table lacks is shown as itself.
import type { TextFieldProps } from "@mui/material";
import { Autocomplete, TextField } from "@mui/material";
import type { ReactElement } from "react";
import { useMemo } from "react";
import { CountryOptions } from "../../core/display/index.js";
import { MULTIPLE_PLACEHOLDER, placeholderSx } from "./MultiValueInputs.js";
import { useTypedInput } from "./typed-input.js";

export interface CountryOption {
  name: string;
  code: string;
}

export interface CountrySelectProps {
  label: string;
  /**
   * Null, undefined and an empty string all mean that no country is selected.
   */
  value: string | null | undefined;
  /**
   * Gets the code of the picked option, never its name, or undefined once the field is cleared.
   */
  setValue: (code: string | undefined) => void;
  clearable?: boolean;
  disabled?: boolean;
  /** The shipments differ in their country: read "Multiple". */
  isMultiValue?: boolean;
  size?: TextFieldProps["size"];
  required?: boolean;
  /** A validation message under the field. */
  helperText?: string | undefined;
}

/** The options as the picker lists them: an unknown code first, then the table. */
export function countryOptionsFor(value: string | null | undefined): readonly CountryOption[] {
  // The shared table itself is returned here, not a copy, so a caller must not change the result.
  if (!value || CountryOptions.some((c) => c.code === value)) return CountryOptions;
  // A value "XX" that no entry has gives { name: "XX", code: "XX" } at the head of a new array, so
  // the table stays as it was and the lookup by code below still finds an option.
  return [{ name: value, code: value }, ...CountryOptions];
}

export function CountrySelect({
  label,
  value,
  setValue,
  clearable = true,
  disabled,
  isMultiValue,
  size = "small",
  required,
  helperText,
}: CountrySelectProps): ReactElement {
  // Differing shipments pass undefined, so one shipment's unknown code is not offered for all of
  // them. The memo keeps the same array between renders, which matters for an unknown code because
  // each call would build a new list.
  const options = useMemo(() => countryOptionsFor(isMultiValue ? undefined : value), [value, isMultiValue]);
  // Null, not undefined, stands for no selection, since undefined would make the Autocomplete
  // uncontrolled.
  const selected = isMultiValue || !value ? null : (options.find((o) => o.code === value) ?? null);
  // The input text starts from the option's name, or is empty when nothing is selected.
  const input = useTypedInput(selected?.name ?? "");
  return (
    <Autocomplete<CountryOption, false, boolean, false>
      fullWidth
      size={size === "small" ? "small" : "medium"}
      options={options}
      value={selected}
      disabled={disabled}
      disableClearable={!clearable}
      autoHighlight
      autoSelect
      getOptionLabel={(option) => option.name}
      getOptionKey={(option) => option.code}
      inputValue={input.text}
      onInputChange={input.onInputChange}
      isOptionEqualToValue={(a, b) => a.code === b.code}
      onChange={(_event, option) => setValue(option?.code ?? undefined)}
      renderInput={(params) => (
        <TextField
          {...params}
          onBlur={input.onBlur}
          label={label}
          size={size}
          required={required}
          error={helperText !== undefined}
          helperText={helperText}
          placeholder={isMultiValue ? MULTIPLE_PLACEHOLDER : undefined}
          slotProps={{ inputLabel: { ...params.InputLabelProps, ...(isMultiValue ? { shrink: true } : {}) } }}
          sx={isMultiValue ? { "& input::placeholder": { ...placeholderSx, opacity: 1 } } : undefined}
        />
      )}
    />
  );
}
