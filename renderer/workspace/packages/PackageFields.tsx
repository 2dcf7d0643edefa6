// Pieces shared by the package editors: the packaging select, number fields and the scale controls.
import ScaleIcon from "@mui/icons-material/Scale";
import {
  Box,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import type { ReactElement } from "react";
import { useEffect } from "react";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import { carrierLogo, useSelectOnFocus } from "../../core/display/index.js";
import { MULTIPLE_PLACEHOLDER, placeholderSx } from "../address/MultiValueInputs.js";
import type { NumberField } from "./numbers.js";
import { formatScaleReading, scaleWeightText } from "./numbers.js";
import type { PackagingOption } from "./packaging.js";
import type { ScaleConnection } from "./useScaleConnection.js";

export const WEIGHT_UNITS = ["lbs", "oz", "kg", "g"] as const;
export const DIMENSION_UNITS = ["in", "cm"] as const;

export function PackagingSelect(props: {
  options: readonly PackagingOption[];
  value: string;
  disabled: boolean;
  onChange: (option: PackagingOption) => void;
}): ReactElement {
  const dark = useTheme().palette.mode === "dark";
  const { options, value } = props;
  const entry = (option: PackagingOption) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      {carrierLogo(option.carrier, dark)}
      <Typography variant="body2" noWrap component="span">
        {option.label}
      </Typography>
    </Box>
  );
  return (
    <FormControl fullWidth size="small" disabled={props.disabled}>
      <InputLabel id="packaging-label" shrink={value !== ""}>
        Packaging
      </InputLabel>
      <Select
        labelId="packaging-label"
        label={value !== "" ? "Packaging" : undefined}
        notched={value !== ""}
        value={value}
        onChange={(event) => {
          const option = options.find((o) => o.id === event.target.value);
          if (option) props.onChange(option);
        }}
        renderValue={(selected) => {
          const option = options.find((o) => o.id === selected);
          return option ? entry(option) : selected;
        }}
      >
        {options.map((option) => (
          <MenuItem key={option.id} value={option.id}>
            {entry(option)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

export function UnitSelect<T extends string>(props: {
  id: string;
  /** What a screen reader calls the menu; the package's own weight or dimension unit by default. */
  name?: string;
  units: readonly T[];
  value: T;
  disabled: boolean;
  onChange: (unit: T) => void;
}): ReactElement {
  return (
    <FormControl fullWidth size="small" disabled={props.disabled}>
      <InputLabel id={`${props.id}-label`}>Unit</InputLabel>
      <Select
        labelId={`${props.id}-label`}
        label="Unit"
        value={props.value}
        inputProps={{
          "aria-label": props.name ?? `${props.id === "weight-unit" ? "Weight" : "Dimension"} unit`,
        }}
        onChange={(event) => props.onChange(event.target.value as T)}
      >
        {props.units.map((unit) => (
          <MenuItem key={unit} value={unit}>
            {unit}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** A number field whose whole text is selected shortly after it gains focus. */
export function NumberTextField(props: {
  field: NumberField;
  label: string;
  text: string;
  message: string | undefined;
  error?: boolean;
  disabled: boolean;
  onEnter: (field: NumberField, raw: string) => void;
  endAdornment?: ReactElement | null;
  /** Several shipments that differ here: empty, with an italic "Multiple". */
  multiple?: boolean;
  /**
   * Where the message shows instead of under the field (a row too narrow for it, see
   * `RowMessages`); the field is described by it.
   */
  messageId?: string;
}): ReactElement {
  const selectOnFocus = useSelectOnFocus();
  const elsewhere = props.messageId !== undefined;
  return (
    <TextField
      fullWidth
      size="small"
      label={props.label}
      value={props.multiple ? "" : props.text}
      placeholder={props.multiple ? MULTIPLE_PLACEHOLDER : undefined}
      disabled={props.disabled}
      error={props.error ?? props.message !== undefined}
      helperText={elsewhere ? undefined : props.message}
      onChange={(event) => {
        selectOnFocus.typed();
        props.onEnter(props.field, event.target.value);
      }}
      onFocus={selectOnFocus.onFocus}
      slotProps={{
        htmlInput: {
          inputMode: "decimal",
          "data-field": props.field,
          ...(elsewhere && props.message !== undefined ? { "aria-describedby": props.messageId } : {}),
          sx: props.multiple ? { "&::placeholder": { ...placeholderSx, opacity: 1 } } : {},
        },
        input: props.endAdornment ? { endAdornment: props.endAdornment } : {},
        ...(props.multiple ? { inputLabel: { shrink: true } } : {}),
      }}
    />
  );
}

/**
 * The messages of a row of number fields, under the whole row: a field a quarter of the row wide
 * would break "Length must be greater than 0." one word a line. Each describes its field.
 */
export function RowMessages(props: {
  messages: readonly { id: string; text: string | undefined }[];
}): ReactElement | null {
  const shown = props.messages.filter((m) => m.text !== undefined);
  if (shown.length === 0) return null;
  return (
    <Box sx={{ mx: 1.75 }}>
      {shown.map((m) => (
        <FormHelperText key={m.id} id={m.id} error>
          {m.text}
        </FormHelperText>
      ))}
    </Box>
  );
}

/** The reading and "Set weight from scale" inside Weight; nothing while scales are unsupported. */
export function ScaleControls(props: {
  scale: ScaleConnection;
  weightUnit: WeightUnitType;
  disabled: boolean;
  onWeight: (text: string) => void;
}): ReactElement | null {
  const { scale } = props;
  if (scale.unsupported || props.disabled) return null;
  const reading = formatScaleReading(scale.weight, scale.unit);
  const apply = () => {
    if (!scale.connected) {
      void scale.connect();
      return;
    }
    const text = scaleWeightText(scale.weight, scale.unit, props.weightUnit);
    if (text !== null) props.onWeight(text);
  };
  return (
    <InputAdornment position="end" sx={{ gap: 0.25 }}>
      {reading ? (
        <Typography variant="caption" color="text.secondary" noWrap data-testid="scale-reading">
          {reading}
        </Typography>
      ) : null}
      <Tooltip title="Set weight from scale">
        <IconButton size="small" edge="end" aria-label="Set weight from scale" onClick={apply}>
          <ScaleIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

/** Re-attaches the paired scale whenever this editor has none. */
export function useScaleReattach(scale: ScaleConnection): void {
  const { connected, unsupported, connectToExistingDevice } = scale;
  useEffect(() => {
    if (connected || unsupported) return;
    queueMicrotask(() => void connectToExistingDevice());
  }, [connected, unsupported, connectToExistingDevice]);
}
