// The list of a shipment's packages, shown when it has more than one, with Add and Delete.
import { Box, Button, ButtonGroup, List, ListItem, ListItemButton, ListItemText } from "@mui/material";
import type { ReactElement } from "react";
import type { PackageRecord } from "../../core/api/index.js";
import { packageRowPrimary, packageRowSecondary } from "./package-rows.js";

export interface PackageListProps {
  packages: readonly PackageRecord[];
  /** Index of the highlighted row. */
  selectedIndex: number;
  /** The row id chosen: its place counted from 1. */
  onSelect: (rowId: number) => void;
  editable: boolean;
  /** An add or delete is on its way. */
  busy: boolean;
  onAdd: () => void;
  onDelete: () => void;
}

export function PackageList(props: PackageListProps): ReactElement {
  const { packages, selectedIndex, editable, busy } = props;
  const selected = packages[selectedIndex];
  return (
    <Box sx={{ mb: 1 }}>
      <List dense disablePadding aria-label="Packages" sx={{ maxHeight: 200, overflowY: "auto" }}>
        {packages.map((pkg, index) => (
          <ListItem key={pkg.id ?? index} disablePadding>
            <ListItemButton
              selected={index === selectedIndex}
              onClick={() => props.onSelect(index + 1)}
              sx={{ borderRadius: 1 }}
            >
              <ListItemText
                primary={packageRowPrimary(pkg, index)}
                secondary={packageRowSecondary(pkg)}
                // the row's highlight would leave grey text too faint
                slotProps={{ secondary: { color: "text.primary", variant: "caption" } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <ButtonGroup size="small" variant="outlined" sx={{ mt: 0.5 }}>
        <Button disabled={!editable || busy} onClick={props.onAdd}>
          Add
        </Button>
        <Button disabled={!editable || busy || selected?.id === undefined} onClick={props.onDelete}>
          Delete
        </Button>
      </ButtonGroup>
    </Box>
  );
}
