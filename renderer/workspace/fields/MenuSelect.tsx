// A labelled menu whose label is tied to its select, whatever its entries are.
import { FormControl, InputLabel, Select, type SxProps, type Theme } from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { useId } from "react";

export interface MenuSelectProps {
  label: string;
  /**
   * The select is controlled: a new choice shows only after the caller passes it back here.
   */
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
  disabled?: boolean | undefined;
  /**
   * Changes what the closed select shows, not the entries in the open menu; without it the chosen
   * entry's own content is shown.
   */
  renderValue?: ((value: string) => ReactNode) | undefined;
  sx?: SxProps<Theme> | undefined;
}

export function MenuSelect(props: MenuSelectProps): ReactElement {
  // Unique to each mounted menu, so two menus on one page do not share a label.
  const labelId = useId();
  return (
    <FormControl fullWidth size="small" disabled={props.disabled} sx={props.sx}>
      <InputLabel id={labelId}>{props.label}</InputLabel>
      <Select
        labelId={labelId}
        label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        {...(props.renderValue ? { renderValue: props.renderValue } : {})}
      >
        {props.children}
      </Select>
    </FormControl>
  );
}
