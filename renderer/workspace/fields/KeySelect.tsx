// A labelled menu of record keys (a reason, a material, ...), each shown in words.
import { MenuItem, type SxProps, type Theme } from "@mui/material";
import type { ReactElement } from "react";
import { humanizeKey } from "../../core/display/index.js";
import { MenuSelect } from "./MenuSelect.js";

export interface KeySelectProps {
  label: string;
  value: string;
  /**
   * Listed in this order, and used as React keys too, so each may appear only once.
   */
  keys: readonly string[];
  onChange: (key: string) => void;
  disabled?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * Builds only the entries and leaves the rest to `MenuSelect`. The words from `humanizeKey` are
 * for display; `onChange` hands back the key itself.
 */
export function KeySelect(props: KeySelectProps): ReactElement {
  return (
    <MenuSelect
      label={props.label}
      value={props.value}
      onChange={props.onChange}
      disabled={props.disabled}
      sx={props.sx}
    >
      {props.keys.map((key) => (
        <MenuItem key={key} value={key}>
          {humanizeKey(key)}
        </MenuItem>
      ))}
    </MenuSelect>
  );
}
