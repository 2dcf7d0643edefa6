// Inputs that show "Multiple" where the selected shipments differ in a value.
import type { SelectProps, SxProps, TextFieldProps, Theme } from "@mui/material";
import {
  Box,
  FilledInput,
  FormControl,
  Input,
  InputLabel,
  MenuItem,
  OutlinedInput,
  Select,
  TextField,
} from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { useId } from "react";

export const MULTIPLE_PLACEHOLDER = "Multiple";

/**
 * The placeholder look: italic, in the secondary text colour. (A fainter grey would fall under a
 * readable contrast on both surfaces.)
 */
export const placeholderSx = { fontStyle: "italic", color: "text.secondary" } as const;

export type MultiValueTextFieldProps = TextFieldProps & { isMultiValue?: boolean | undefined };

/** A text field that reads "Multiple" in italics while the shipments differ in its value. */
export function MultiValueTextField({
  isMultiValue,
  slotProps,
  InputLabelProps,
  placeholder,
  value,
  sx,
  ...props
}: MultiValueTextFieldProps): ReactElement {
  // Hosts such as an autocomplete hand their label wiring in either form; both are kept.
  const inputLabel = { ...InputLabelProps, ...(slotProps?.inputLabel as object | undefined) } as {
    shrink?: boolean;
  };
  const shrink =
    !!isMultiValue ||
    !!placeholder ||
    (typeof value === "string" && value !== "") ||
    inputLabel.shrink === true;
  const italic: SxProps<Theme> = isMultiValue
    ? { "& input, & textarea": placeholderSx, "& input::placeholder": { ...placeholderSx, opacity: 1 } }
    : {};
  const shown = isMultiValue ? "" : value;
  return (
    <TextField
      {...props}
      {...(shown !== undefined ? { value: shown } : {})}
      placeholder={isMultiValue ? MULTIPLE_PLACEHOLDER : placeholder}
      slotProps={{ ...slotProps, inputLabel: { ...inputLabel, ...(shrink ? { shrink: true } : {}) } }}
      sx={[italic, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}

export interface MultiValueOption {
  value: string | number;
  label: ReactNode;
  icon?: ReactNode;
}

export type MultiValueSelectProps = Omit<SelectProps<unknown>, "value" | "label" | "placeholder"> & {
  isMultiValue?: boolean | undefined;
  label?: ReactNode;
  placeholder?: string | undefined;
  options: readonly MultiValueOption[];
  value: unknown;
};

function OptionContent({ option }: { option: MultiValueOption }): ReactElement {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      {option.icon ? (
        <Box component="span" sx={{ display: "inline-flex", flexShrink: 0 }}>
          {option.icon}
        </Box>
      ) : null}
      <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis" }}>
        {option.label}
      </Box>
    </Box>
  );
}

/** A select that reads "Multiple" (or its placeholder) in italics while the shipments differ. */
export function MultiValueSelect({
  isMultiValue,
  label,
  placeholder,
  options,
  value,
  variant = "outlined",
  fullWidth,
  size,
  disabled,
  sx,
  ...props
}: MultiValueSelectProps): ReactElement {
  const id = useId();
  const shown = isMultiValue ? "" : (value ?? "");
  const empty = shown === "";
  const placeholderText = isMultiValue ? (placeholder ?? MULTIPLE_PLACEHOLDER) : placeholder;
  const shrink = !!placeholderText || !empty;
  const render = (selected: unknown): ReactNode => {
    if (isMultiValue || selected === "" || selected === undefined || selected === null)
      return placeholderText ? (
        <Box component="span" sx={placeholderSx}>
          {placeholderText}
        </Box>
      ) : null;
    const option = options.find((o) => o.value === selected);
    if (option) return <OptionContent option={option} />;
    return typeof selected === "string" || typeof selected === "number" ? String(selected) : null;
  };
  const known = empty || options.some((o) => o.value === shown);
  return (
    <FormControl fullWidth={fullWidth} size={size} disabled={disabled} variant={variant} sx={sx}>
      {label ? (
        <InputLabel id={`${id}-label`} shrink={shrink}>
          {label}
        </InputLabel>
      ) : null}
      <Select
        {...props}
        labelId={label ? `${id}-label` : undefined}
        label={label}
        input={
          variant === "outlined" ? (
            // the notch must open for a label that floats over an empty value
            <OutlinedInput label={label} notched={shrink} />
          ) : variant === "filled" ? (
            <FilledInput />
          ) : (
            <Input />
          )
        }
        value={shown}
        displayEmpty
        renderValue={render}
      >
        {isMultiValue ? (
          <MenuItem value="" disabled>
            <Box component="span" sx={placeholderSx}>
              {placeholderText}
            </Box>
          </MenuItem>
        ) : null}
        {!isMultiValue && empty ? (
          // the empty value needs an entry of its own, kept out of sight
          <MenuItem value="" sx={{ display: "none" }} />
        ) : null}
        {options.map((option) => (
          <MenuItem key={String(option.value)} value={option.value}>
            <OptionContent option={option} />
          </MenuItem>
        ))}
        {known ? null : <MenuItem value={shown as string} sx={{ display: "none" }} />}
      </Select>
    </FormControl>
  );
}
