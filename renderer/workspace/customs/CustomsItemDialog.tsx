// One customs item: what it is, how many, their value and weight, and where they were made.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
  useMediaQuery,
  useTheme,
} from "@mui/material";
import type { ReactElement } from "react";
import { useId, useState } from "react";
import { WeightUnitType } from "../../../domain/weight-unit-type.js";
import { CountrySelect } from "../address/CountrySelect.js";
import type { CustomsItem, ItemFields } from "./items.js";
import { itemErrors, itemFields, itemFromFields, itemTotals } from "./items.js";

/**
 * Edits one customs item in a local draft and hands back a finished item only when the draft has
 * no errors. The item is turned into form fields once, at mounting; errors and totals are then
 * worked out again from those fields on every render. Saving converts the draft back into an item,
 * passes it to onSave and then calls onClose, while closing in another way drops the draft. The
 * owner decides what saving means, so adding and editing look the same in here.
 */
export interface CustomsItemDialogProps {
  open: boolean;
  onClose: () => void;
  item: CustomsItem | undefined;
  onSave: (item: CustomsItem) => void;
  disabled: boolean;
}

const UNITS = Object.values(WeightUnitType);

/**
 * An undefined item means a new one. Because the draft is not refreshed from the prop, a host that
 * wants to show another item has to mount the dialog anew.
 */
export function CustomsItemDialog(props: CustomsItemDialogProps): ReactElement {
  const { item, disabled } = props;
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down("sm"));
  const titleId = useId();
  // The host mounts the dialog for one item, so the fields start from it.
  const [fields, setFields] = useState<ItemFields>(() => itemFields(item));
  // Fields the user has left at least once. A message waits for this, so a freshly opened form
  // does not start out covered in errors.
  const [touched, setTouched] = useState<Partial<Record<keyof ItemFields, boolean>>>({});
  // Turns true at the first press of "Save" and stays so, which reveals the errors of untouched
  // fields as well.
  const [attempted, setAttempted] = useState(false);
  // Holds an entry for each field in error, whether or not its message is shown yet; save tests
  // this full set and not the visible messages.
  const errors = itemErrors(fields);
  const totals = itemTotals(fields);

  // Merges into the latest draft and not the one of this render, so updates that follow closely do
  // not overwrite each other. The value may be undefined, as the country picker can pass that.
  const set = (key: keyof ItemFields, value: string | undefined) =>
    setFields((current) => ({ ...current, [key]: value }));
  // Example: an error on "name" stays hidden while the user is still in the field for the first
  // time, and appears on leaving it or on "Save".
  const shown = (key: keyof ItemFields) => (attempted || touched[key] ? errors[key] : undefined);
  // The shared props of the text fields, spread into each one. A missing value becomes "" so that
  // the input stays controlled by React. Numbers are kept as typed text here and are converted
  // only on saving, which lets a half-typed price stand.
  const field = (key: keyof ItemFields) => ({
    value: fields[key] ?? "",
    onChange: (e: { target: { value: string } }) => set(key, e.target.value),
    onBlur: () => setTouched((t) => ({ ...t, [key]: true })),
    error: shown(key) !== undefined,
    helperText: shown(key),
    disabled,
    fullWidth: true,
    size: "small" as const,
  });

  // Errors are those of the current render, so they match what is on screen. With one entry in
  // them the method stops after setting attempted: the dialog stays open and the message becomes
  // visible.
  const save = () => {
    setAttempted(true);
    if (Object.keys(errors).length > 0) return;
    // The original item goes along with the fields, so the conversion has both the draft and what
    // it started from; for a new item it is undefined.
    props.onSave(itemFromFields(fields, item));
    props.onClose();
  };

  // With disabled set, "Close" replaces "Cancel" and "Save", so no button leads to onSave and the
  // dialog serves as a read-only view. The totals below the fields follow the draft as it is
  // typed, before anything is saved.
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      fullWidth
      maxWidth="sm"
      fullScreen={narrow}
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>Item Details</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <TextField label="Name" required {...field("name")} />
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField label="SKU" {...field("sku")} />
            <TextField label="HS Code" {...field("harmonized_code")} />
          </Box>
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField label="Quantity" type="number" placeholder="0" {...field("quantity")} />
            <TextField
              label="Unit Price"
              type="number"
              placeholder="0.00"
              {...field("price")}
              slotProps={{
                input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
              }}
            />
          </Box>
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField label="Unit Weight" type="number" placeholder="0.00" {...field("weight")} />
            <TextField
              select
              label="Unit"
              value={fields.weight_unit}
              onChange={(e) => set("weight_unit", e.target.value)}
              disabled={disabled}
              size="small"
              sx={{ minWidth: 96 }}
            >
              {UNITS.map((unit) => (
                <MenuItem key={unit} value={unit}>
                  {unit}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <CountrySelect
            label="Country of Origin"
            value={fields.country_of_origin}
            setValue={(code) => set("country_of_origin", code)}
            disabled={disabled}
            size="small"
          />
          <Box sx={{ display: "flex", justifyContent: "space-between", flexWrap: "wrap", gap: 1 }}>
            <Typography variant="body2">Total Price: {totals.price}</Typography>
            <Typography variant="body2">Total Weight: {totals.weight}</Typography>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        {disabled ? (
          <Button onClick={props.onClose}>Close</Button>
        ) : (
          <>
            <Button onClick={props.onClose}>Cancel</Button>
            <Button variant="contained" onClick={save}>
              Save
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
