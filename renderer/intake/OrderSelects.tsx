// The "Store" and "Status" selects of a parsed order, on its card and in the edit dialog.
import { Box, FormControl, InputLabel, MenuItem, Select } from "@mui/material";
import { useId, useMemo } from "react";
import type { StoreAccount } from "../../schemas/store-accounts.js";
import { useListOrderStatusesQuery } from "../core/api/index.js";
import { toTitleCase } from "./order-format.js";
import { StoreIcon } from "./StoreIcon.js";

/**
 * The value is a store id and may be one that is not among the active stores.
 */
export interface StoreSelectProps {
  activeStores: readonly StoreAccount[];
  value: string;
  onChange: (storeId: string) => void;
}

/**
 * An id without a matching active store is shown as no choice, because the MUI select expects its
 * value to be one of its items. The caller's value stays untouched until the user picks a store.
 */
export function StoreSelect({ activeStores, value, onChange }: StoreSelectProps) {
  const labelId = useId();
  return (
    <FormControl size="small" fullWidth>
      <InputLabel id={labelId}>Store</InputLabel>
      <Select
        labelId={labelId}
        label="Store"
        value={activeStores.some((store) => store.id === value) ? value : ""}
        onChange={(event) => onChange(String(event.target.value))}
      >
        {activeStores.map((store) => (
          <MenuItem key={store.id} value={store.id}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <StoreIcon type={store.type} size={18} />
              {store.name}
            </Box>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The platform's statuses in the locale's order, with the order's own when it is not among them. */
export function useStatusOptions(own: string): string[] {
  // There is no data until the reply is in, so at first the list holds at most the order's own
  // status.
  const { data } = useListOrderStatusesQuery();
  return useMemo(() => {
    // Entries that are not strings are dropped, as the sort below calls a string method on each.
    const list = (Array.isArray(data) ? data : []).filter((s): s is string => typeof s === "string");
    const sorted = [...list].sort((a, b) => a.localeCompare(b));
    // Added after sorting, so it comes last: "shipped" and "awaiting_shipment" with the own status
    // "on_hold" give awaiting_shipment, shipped, on_hold. An empty status adds nothing; the select
    // has its own "None" entry for it.
    if (own && !sorted.includes(own)) sorted.push(own);
    return sorted;
  }, [data, own]);
}

export interface StatusSelectProps {
  value: string;
  onChange: (status: string) => void;
}

/**
 * Passing the value into the options guarantees that it has an entry, even before the statuses are
 * loaded. An empty value is displayed as "None", so the label is held in its raised position with
 * the outline notched; otherwise it would lie over that word.
 */
export function StatusSelect({ value, onChange }: StatusSelectProps) {
  const labelId = useId();
  const options = useStatusOptions(value);
  return (
    <FormControl size="small" fullWidth>
      <InputLabel id={labelId} shrink>
        Status
      </InputLabel>
      <Select
        labelId={labelId}
        label="Status"
        notched
        displayEmpty
        value={value}
        renderValue={(selected) => (selected ? toTitleCase(selected) : <em>None</em>)}
        onChange={(event) => onChange(String(event.target.value))}
      >
        <MenuItem value="">
          <em>None</em>
        </MenuItem>
        {options.map((status) => (
          <MenuItem key={status} value={status}>
            {toTitleCase(status)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
