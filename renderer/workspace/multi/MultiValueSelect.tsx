// A select of the merged view: an italic placeholder while the shipments differ or nothing is chosen.
import { Box, FormControl, InputLabel, MenuItem, Select, type SelectProps } from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { useId } from "react";
import { MULTIPLE } from "./merge.js";

export interface MultiValueOption {
  value: string;
  label: string;
  icon?: ReactNode;
}

export type MultiValueSelectProps = Omit<SelectProps<string>, "value" | "label" | "placeholder"> & {
  isMultiValue: boolean;
  label: string;
  placeholder?: string;
  options: readonly MultiValueOption[];
  /**
   * Null and undefined both count as nothing chosen. A number is turned into text to match the
   * string values of the options.
   */
  value: string | number | null | undefined;
};

/**
 * Draws its own closed text through renderValue, so that an empty value can show a placeholder.
 * The value stays controlled by the caller.
 */
export function MultiValueSelect({
  isMultiValue,
  label,
  placeholder,
  options,
  value,
  variant = "outlined",
  disabled,
  fullWidth = true,
  size = "small",
  ...rest
}: MultiValueSelectProps): ReactElement {
  const labelId = useId();
  // Differing shipments give "" whatever value was passed, so no option looks selected.
  const shown = isMultiValue || value === null || value === undefined ? "" : String(value);
  const italic = (text: string) => (
    <Box
      component="span"
      sx={(theme) => ({
        fontStyle: "italic",
        color: "text.primary",
        opacity: theme.palette.mode === "dark" ? 0.5 : 0.23,
      })}
    >
      {text}
    </Box>
  );
  // The label has to move up whenever something is drawn in the field, and a placeholder counts
  // although the value is "". The label and the notch in the outline share this flag, otherwise
  // the border would cross the label.
  const floats = isMultiValue || placeholder !== undefined || shown !== "";
  // On the Select, rest is spread first, so the props set after it, such as value and renderValue,
  // win over the caller's.
  return (
    <FormControl fullWidth={fullWidth} size={size} disabled={disabled} variant={variant}>
      <InputLabel id={labelId} shrink={floats}>
        {label}
      </InputLabel>
      <Select<string>
        {...rest}
        labelId={labelId}
        label={label}
        notched={floats}
        displayEmpty
        value={shown}
        renderValue={(selected) => {
          if (isMultiValue) return italic(placeholder ?? MULTIPLE);
          if (selected === "") return placeholder !== undefined ? italic(placeholder) : "";
          const option = options.find((o) => o.value === selected);
          // A value without a matching option is shown as it is instead of leaving the field
          // blank.
          if (!option) return selected;
          return (
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1, minWidth: 0 }}>
              {option.icon}
              {option.label}
            </Box>
          );
        }}
      >
        {isMultiValue ? (
          <MenuItem value="" disabled>
            {italic(placeholder ?? MULTIPLE)}
          </MenuItem>
        ) : null}
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
              {option.icon}
              {option.label}
            </Box>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
