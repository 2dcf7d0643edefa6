// The "toggle tokens" button of a reference field and the menu of template tokens it opens.
import DataObjectIcon from "@mui/icons-material/DataObject";
import { IconButton, InputAdornment, Menu, MenuItem } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import { humanizeKey } from "../../core/display/index.js";
import { referenceTokens } from "./carrier-choices.js";

/** A choice replaces the whole text of the field whose button opened the menu. */
export function useReferenceTokenMenu<F extends string>(
  choose: (field: F, template: string) => void,
): { button: (field: F) => ReactElement; menu: ReactElement } {
  const [open, setOpen] = useState<{ anchor: HTMLElement; field: F } | null>(null);
  const button = (field: F) => (
    <InputAdornment position="end">
      <IconButton
        aria-label="toggle tokens"
        edge="end"
        size="small"
        onClick={(event) => setOpen({ anchor: event.currentTarget, field })}
      >
        <DataObjectIcon fontSize="small" />
      </IconButton>
    </InputAdornment>
  );
  const menu = (
    <Menu anchorEl={open?.anchor ?? null} open={open !== null} onClose={() => setOpen(null)}>
      {referenceTokens.map(([key, template]) => (
        <MenuItem
          key={key}
          onClick={() => {
            if (open) choose(open.field, template);
            setOpen(null);
          }}
        >
          {humanizeKey(key)}
        </MenuItem>
      ))}
    </Menu>
  );
  return { button, menu };
}
