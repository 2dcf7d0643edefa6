// Full-screen editor of one parsed order: number, store, status, ship-to address and items.
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutline";
import {
  AppBar,
  Box,
  Button,
  Dialog,
  Divider,
  IconButton,
  Paper,
  Slide,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import type { TransitionProps } from "@mui/material/transitions";
import type { ReactElement, Ref } from "react";
import { forwardRef, useState } from "react";
import { convertWeight } from "../../domain/convert-weight.js";
import type { WeightUnitType } from "../../domain/weight-unit-type.js";
import type { PartialAddress } from "../../schemas/address.js";
import type { Item } from "../../schemas/order.js";
import type { StoreAccount } from "../../schemas/store-accounts.js";
import type { ParsedOrder } from "./extractionSlice.js";
import { StatusSelect, StoreSelect } from "./OrderSelects.js";

/** The ship-to fields that the dialog edits. */
type AddressField =
  | "name"
  | "company"
  | "street_line_1"
  | "street_line_2"
  | "city"
  | "state"
  | "postal_code"
  | "country_code"
  | "phone"
  | "email";

/**
 * The edited fields are required strings here, while the address's other fields, such as
 * residential, ride along unedited.
 */
type FormAddress = PartialAddress & Record<AddressField, string>;

/**
 * One row of the item list. The item is what gets saved; the three strings are only what the
 * inputs show, and both are written together on each change.
 */
interface FormItem {
  /**
   * Identifies the row for React and for updates, as items have no id of their own and positions
   * shift on delete.
   */
  key: number;
  item: Item;
  /** What the number fields show, so a half-typed "1." stays as typed. */
  quantity: string;
  price: string;
  weight: string;
}

/**
 * Everything the Save button can change. The chosen store is missing on purpose of the data flow:
 * it goes straight to the parent.
 */
interface FormState {
  number: string;
  status: string;
  address: FormAddress;
  items: FormItem[];
}

/**
 * Shared by all forms, so a key is never reused within the page. Gaps in the numbers do no harm.
 */
let nextItemKey = 1;

/**
 * Anything but a finite number gives an empty field, so NaN or undefined is never shown as text.
 */
const numberText = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? String(value) : "";

/** The weight as the "Wt (oz)" field shows it: in ounces, whatever unit the item has. */
function ouncesOf(item: Item): number | undefined {
  // Leads to an empty field through numberText, where a 0 would claim a known weight.
  if (typeof item.weight !== "number") return undefined;
  const unit = item.weight_unit as WeightUnitType | undefined;
  // A weight without a unit is taken to be in ounces already.
  if (!unit || unit === "oz") return item.weight;
  // The unit comes from a parsed order and is only cast, not checked. If the conversion throws,
  // the bare number is shown, so one odd unit can't stop the whole form from opening.
  try {
    return convertWeight(item.weight, unit, "oz");
  } catch {
    return item.weight;
  }
}

/**
 * Makes a row from an item, for both parsed items and the blank one that Add appends. The item is
 * copied, but its weight and unit stay as they were: 1 lbs shows as "16" and is still saved as 1
 * lbs unless the weight field is edited.
 */
function formItem(item: Item): FormItem {
  return {
    key: nextItemKey++,
    item: { ...item },
    quantity: numberText(item.quantity),
    price: numberText(item.price),
    weight: numberText(ouncesOf(item)),
  };
}

/**
 * Turns an order into the form's starting values. The order's address is spread last, so its own
 * keys win over the blanks, and "US" stands only when the order has no country_code key. A null in
 * the address also wins, which is why the inputs fall back to an empty string.
 */
function formFrom(order: ParsedOrder): FormState {
  const address: FormAddress = {
    name: "",
    company: "",
    street_line_1: "",
    street_line_2: "",
    city: "",
    state: "",
    postal_code: "",
    country_code: "US",
    phone: "",
    email: "",
    ...(order.ship_address ?? {}),
  } as FormAddress;
  // A numeric order number becomes text here and is saved as text: 1001 turns into "1001". A
  // status that isn't a string, or items that aren't a list, start out empty.
  return {
    number: order.number === undefined || order.number === null ? "" : String(order.number),
    status: typeof order.status === "string" ? order.status : "",
    address,
    items: (Array.isArray(order.items) ? order.items : []).map(formItem),
  };
}

/** "Qty": a whole number, 1 when the input reads as none or as nothing above 0. */
export function readQuantity(input: string): number {
  // parseInt drops a fraction, so "3.7" gives 3; "", "0" and "-2" all give 1.
  const value = Number.parseInt(input, 10);
  return Number.isFinite(value) && value >= 1 ? value : 1;
}

/** "Price" and "Wt (oz)": a decimal number, 0 when the input reads as none. */
export function readDecimal(input: string): number {
  // A half-typed "1." already reads as 1, and "" as 0, while the row's string keeps what was
  // typed.
  const value = Number.parseFloat(input);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Trims for the presence checks only; the saved values keep their spaces.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * Name, first street line or city makes an address. The country can't count, because formFrom
 * prefills it and every order would then seem to have one.
 */
function addressPresent(address: FormAddress): boolean {
  return Boolean(text(address.name) || text(address.street_line_1) || text(address.city));
}

/** The order as saved: every field it had, with the form's number, status, address and items. */
export function savedOrder(order: ParsedOrder, form: FormState): ParsedOrder | null {
  // Decided once, as it governs both whether there is anything to save and whether the address is
  // written.
  const withAddress = addressPresent(form.address);
  // Null tells the caller to save nothing. A status alone isn't enough to make an order.
  if (!withAddress && form.number === "" && form.items.length === 0) return null;
  // These three are taken out first, so a field cleared in the form disappears from the result
  // instead of keeping the order's old value. With number "5" cleared, the saved order has no
  // number key at all.
  const { number: _number, status: _status, ship_address: _address, ...rest } = order;
  const saved: Record<string, unknown> = { ...rest };
  if (form.number !== "") saved.number = form.number;
  if (form.status !== "") saved.status = form.status;
  if (withAddress) saved.ship_address = form.address;
  // Always replaces the order's list, even with an empty one. Rows whose name is blank after
  // trimming are dropped.
  saved.items = form.items.map((entry) => entry.item).filter((item) => text(item.name) !== "");
  return saved as ParsedOrder;
}

/**
 * Defined at module level so that its identity is stable; a component made during render would be
 * a new type each time and remount the dialog's content. The ref is passed on because the dialog's
 * transition needs to reach the element.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

export interface EditOrderDialogProps {
  open: boolean;
  order: ParsedOrder | null;
  activeStores: readonly StoreAccount[];
  /**
   * Controlled by the parent, which has to pass the new id back after onStoreChange for the select
   * to show it.
   */
  selectedStoreId: string;
  onStoreChange: (storeId: string) => void;
  /**
   * Gets a new object and not the edited order itself. The dialog doesn't close on its own after a
   * save.
   */
  onSave: (order: ParsedOrder) => void;
  onClose: () => void;
}

// A form of its own per order, so another order always starts from its own values.
const formKeys = new WeakMap<object, number>();
/**
 * Starts at 1, since 0 stands for no order.
 */
let nextFormKey = 1;
/**
 * Numbers orders by object identity. The same object keeps its key, so edits survive a re-render;
 * a copy with equal contents gets a new key and starts the form afresh. A parent must therefore
 * not rebuild the order on each render. The weak map lets orders that are no longer used be
 * collected.
 */
function formKey(order: ParsedOrder | null): number {
  if (!order) return 0;
  let key = formKeys.get(order);
  if (key === undefined) {
    key = nextFormKey++;
    formKeys.set(order, key);
  }
  return key;
}

// One edit dialog shows at a time.
const EDIT_TITLE_ID = "edit-order-title";

/**
 * Keeps the dialog frame apart from the form, so that the form can be remounted by key while the
 * frame and its transition stay in place.
 */
export function EditOrderDialog({ open, order, onClose, ...rest }: EditOrderDialogProps) {
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-labelledby={EDIT_TITLE_ID}
      slots={{ transition: SlideUp }}
      slotProps={{ paper: { sx: { WebkitAppRegion: "no-drag" } as object } }}
    >
      {order ? <EditOrderForm key={formKey(order)} order={order} onClose={onClose} {...rest} /> : null}
    </Dialog>
  );
}

type FormProps = Omit<EditOrderDialogProps, "open" | "order"> & { order: ParsedOrder };

/**
 * Holds the edits as local state until Save; closing drops them.
 */
function EditOrderForm({ order, activeStores, selectedStoreId, onStoreChange, onSave, onClose }: FormProps) {
  // Runs on mount only, so a changed order prop alone would not reach the form. The key set by
  // EditOrderDialog covers that, and it also keeps this state paired with the order that save
  // merges it into.
  const [form, setForm] = useState<FormState>(() => formFrom(order));

  const setAddress = (field: AddressField, value: string) =>
    setForm((f) => ({ ...f, address: { ...f.address, [field]: value } }));

  // Rebuilds only the row with this key and leaves the others as the same objects. The change
  // function gets the row from the latest state, so successive edits don't overwrite each other. A
  // key that is gone changes nothing.
  const updateItem = (key: number, change: (entry: FormItem) => FormItem) =>
    setForm((f) => ({ ...f, items: f.items.map((entry) => (entry.key === key ? change(entry) : entry)) }));

  // When savedOrder returns null the click has no effect and the dialog stays as it is.
  const save = () => {
    const saved = savedOrder(order, form);
    if (saved) onSave(saved);
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each keystroke, and its input would lose focus. A width pins the short fields,
  // State and Country; the others stretch.
  const field = (label: string, name: AddressField, width?: number) => (
    <TextField
      label={label}
      size="small"
      value={form.address[name] ?? ""}
      onChange={(event) => setAddress(name, event.target.value)}
      sx={width ? { width, flexShrink: 0 } : { flex: 1 }}
    />
  );

  return (
    <>
      <AppBar
        position="sticky"
        color="default"
        elevation={0}
        sx={{ borderBottom: 1, borderColor: "divider" }}
      >
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography id={EDIT_TITLE_ID} variant="h6" component="h2" sx={{ flex: 1 }}>
            Edit Order
          </Typography>
          <Button variant="contained" size="small" onClick={save}>
            Save
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflowY: "auto" }}>
        <TextField
          label="Order Number"
          size="small"
          value={form.number}
          onChange={(event) => setForm((f) => ({ ...f, number: event.target.value }))}
        />
        {activeStores.length > 0 ? (
          <StoreSelect activeStores={activeStores} value={selectedStoreId} onChange={onStoreChange} />
        ) : null}
        <StatusSelect value={form.status} onChange={(status) => setForm((f) => ({ ...f, status }))} />

        <Typography variant="overline" color="text.secondary">
          Ship To
        </Typography>
        {field("Name", "name")}
        {field("Company", "company")}
        {field("Street 1", "street_line_1")}
        {field("Street 2", "street_line_2")}
        <Box sx={{ display: "flex", gap: 1 }}>
          {field("City", "city")}
          {field("State", "state", 72)}
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          {field("Zip", "postal_code")}
          {field("Country", "country_code", 80)}
        </Box>
        {field("Phone", "phone")}
        {field("Email", "email")}

        <Divider />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography variant="overline" color="text.secondary" sx={{ flex: 1 }}>
            {form.items.length > 0 ? `Items (${form.items.length})` : "Items"}
          </Typography>
          <Button
            size="small"
            startIcon={<AddIcon />}
            onClick={() =>
              setForm((f) => ({
                ...f,
                items: [
                  ...f.items,
                  formItem({ name: "", sku: "", quantity: 1, price: 0, weight: 0, weight_unit: "oz" }),
                ],
              }))
            }
          >
            Add
          </Button>
        </Box>
        {form.items.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            No items. Tap &quot;Add&quot; to include line items.
          </Typography>
        ) : null}
        {form.items.map((entry, position) => (
          <Paper
            key={entry.key}
            variant="outlined"
            sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}
            aria-label={`Item ${position + 1}`}
            role="group"
          >
            <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
              <TextField
                label="Name"
                size="small"
                sx={{ flex: 1 }}
                value={entry.item.name ?? ""}
                onChange={(event) =>
                  updateItem(entry.key, (e) => ({ ...e, item: { ...e.item, name: event.target.value } }))
                }
              />
              <IconButton
                aria-label="Delete item"
                size="small"
                onClick={() => setForm((f) => ({ ...f, items: f.items.filter((e) => e.key !== entry.key) }))}
              >
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </Box>
            <TextField
              label="SKU"
              size="small"
              value={entry.item.sku ?? ""}
              onChange={(event) =>
                updateItem(entry.key, (e) => ({ ...e, item: { ...e.item, sku: event.target.value } }))
              }
            />
            <Box sx={{ display: "flex", gap: 1 }}>
              <TextField
                label="Qty"
                size="small"
                type="number"
                value={entry.quantity}
                slotProps={{ htmlInput: { min: 1 } }}
                onChange={(event) => {
                  // One keystroke sets two values: the text as typed and the number to save.
                  // Clearing the field leaves it empty on screen while the item holds 1, so the
                  // user can type a new number without a 1 jumping in.
                  const input = event.target.value;
                  updateItem(entry.key, (e) => ({
                    ...e,
                    quantity: input,
                    item: { ...e.item, quantity: readQuantity(input) },
                  }));
                }}
              />
              <TextField
                label="Price"
                size="small"
                type="number"
                value={entry.price}
                slotProps={{ htmlInput: { min: 0, step: 0.01 } }}
                onChange={(event) => {
                  // Same pairing as the quantity, but an emptied field saves a price of 0.
                  const input = event.target.value;
                  updateItem(entry.key, (e) => ({
                    ...e,
                    price: input,
                    item: { ...e.item, price: readDecimal(input) },
                  }));
                }}
              />
              <TextField
                label="Wt (oz)"
                size="small"
                type="number"
                value={entry.weight}
                slotProps={{ htmlInput: { min: 0, step: 0.1 } }}
                onChange={(event) => {
                  // The unit has to change along with the number: typing 8.5 over an item of 1 lbs
                  // would otherwise save 8.5 pounds. From the first edit on, the item is in ounces
                  // for good.
                  const input = event.target.value;
                  // The field is in ounces, so the weight it gives is too.
                  updateItem(entry.key, (e) => ({
                    ...e,
                    weight: input,
                    item: { ...e.item, weight: readDecimal(input), weight_unit: "oz" },
                  }));
                }}
              />
            </Box>
          </Paper>
        ))}
      </Box>
    </>
  );
}
