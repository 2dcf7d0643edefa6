// A labelled menu of record keys (a reason, a material, ...), each shown in words.
import { FormControl, InputLabel, MenuItem, Select, type SxProps, type Theme } from "@mui/material";
import type { ReactElement } from "react";
import { useId } from "react";
import { humanizeKey } from "../../core/display/index.js";

export interface KeySelectProps {
  label: string;
  value: string;
  keys: readonly string[];
  onChange: (key: string) => void;
  disabled?: boolean;
  sx?: SxProps<Theme>;
}

export function KeySelect(props: KeySelectProps): ReactElement {
  const labelId = useId();
  return (
    <FormControl fullWidth size="small" disabled={props.disabled} sx={props.sx}>
      <InputLabel id={labelId}>{props.label}</InputLabel>
      <Select
        labelId={labelId}
        label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      >
        {props.keys.map((key) => (
          <MenuItem key={key} value={key}>
            {humanizeKey(key)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
