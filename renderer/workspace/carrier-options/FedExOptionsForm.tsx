// The FedEx special services of one shipment; each change hands on the whole changed shipment.
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import {
  Box,
  Button,
  Checkbox,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from "@mui/material";
import dayjs from "dayjs";
import type { ReactElement, ReactNode } from "react";
import { useState } from "react";
import { humanizeKey } from "../../core/display/index.js";
import { ShipDatePicker } from "../carrier/ShipDatePicker.js";
import type { SearchLocations } from "./FedExDialogs.js";
import { BatteryDetailsDialog, HoldAtLocationDialog, ShipAlertDialog } from "./FedExDialogs.js";
import type { Shipment } from "./fedex-options.js";
import {
  batteryOf,
  containsBatteries,
  holdAtLocationOf,
  homeDeliveryDate,
  homeDeliveryOf,
  homeDeliveryType,
  locationLines,
  priorityAlert,
  sendToLocation,
  withField,
} from "./fedex-options.js";

/**
 * The form keeps no copy of the shipment, so a change becomes visible only when the parent passes
 * the updated shipment back in.
 */
export interface FedExOptionsFormProps {
  shipment: Shipment;
  updateShipment: (shipment: Shipment) => void;
  disabled: boolean;
  onSearchLocations: SearchLocations;
  /**
   * Goes to the delivery date picker and nowhere else.
   */
  timezone?: string | undefined;
}

/**
 * Pairs of stored value and menu text. The empty string is both the value of "None" and what the
 * form shows when nothing is stored.
 */
const PRIORITY_ALERTS = [
  ["", "None"],
  ["STANDARD", "FedEx Priority Alert®"],
  ["PLUS", "FedEx Priority Alert Plus™"],
] as const;
/**
 * The value "DATE_CERTAIN" is also compared in the form below, where it decides whether the
 * delivery date picker appears; the two have to stay the same.
 */
const HOME_DELIVERY = [
  ["", "None"],
  ["DATE_CERTAIN", "FedEx Date Certain Home Delivery®"],
  ["EVENING", "FedEx Evening Home Delivery®"],
  ["APPOINTMENT", "FedEx Appointment Home Delivery®"],
] as const;

/**
 * One value for the three dialogs means that two can't be open at once.
 */
type OpenDialog = "location" | "battery" | "alert" | null;

/**
 * The same Box stays around the children in both cases and just its style changes. Adding or
 * removing a wrapper instead would remount the checkbox inside when a tick makes the frame appear,
 * and it would lose focus.
 */
function Framed(props: { framed: boolean; children: ReactNode }): ReactElement {
  return (
    <Box sx={props.framed ? { border: 1, borderColor: "divider", borderRadius: 1, px: 1, pb: 1 } : undefined}>
      {props.children}
    </Box>
  );
}

/**
 * An empty string counts as no value to MUI, so the label would settle over the field. shrink,
 * notched and displayEmpty belong together: they keep the label raised, cut the outline for it and
 * let the "None" text show.
 */
function OptionSelect(props: {
  /**
   * Must be unique on the page, since the label's id is built from it and the select refers to
   * that id for its accessible name.
   */
  id: string;
  label: string;
  value: string;
  entries: readonly (readonly [string, string])[];
  disabled: boolean;
  onChange: (value: string) => void;
}): ReactElement {
  return (
    <FormControl fullWidth size="small" disabled={props.disabled}>
      <InputLabel id={`${props.id}-label`} shrink>
        {props.label}
      </InputLabel>
      <Select
        labelId={`${props.id}-label`}
        label={props.label}
        notched
        displayEmpty
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      >
        {props.entries.map(([value, text]) => (
          <MenuItem key={value || "none"} value={value}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Reads its values from the shipment in each render and sends edits to updateShipment as a
 * complete shipment. Its own state is just which dialog is open. A box whose option still lacks
 * details opens a dialog instead of changing the shipment, and the dialog then makes the update.
 */
export function FedExOptionsForm(props: FedExOptionsFormProps): ReactElement {
  const { shipment, updateShipment, disabled } = props;
  const [open, setOpen] = useState<OpenDialog>(null);
  // The same object under a looser type, so that members can be read by name. Values come out as
  // unknown, hence the strict comparison with true and the typeof test below.
  const fields = shipment as Record<string, unknown>;
  // The frame and address lines depend on the id, the tick on send_to_location. A location can
  // therefore stay on view, ready to be switched on again, while the box is unticked.
  const hold = holdAtLocationOf(shipment);
  const battery = batteryOf(shipment);
  const homeDelivery = homeDeliveryOf(shipment);
  // A plain function returning an element, not a component: a component defined in here would be a
  // new type in each render and React would remount its checkbox. Unticking passes false on to
  // withField.
  const check = (field: string, label: string) => (
    <FormControlLabel
      disabled={disabled}
      control={
        <Checkbox
          size="small"
          checked={fields[field] === true}
          onChange={(event) => updateShipment(withField(shipment, field, event.target.checked))}
        />
      }
      label={label}
    />
  );
  // Copies the same lines the form shows, with Windows line ends. Browsers leave
  // navigator.clipboard out on insecure pages; the optional chain then skips the catch as well. A
  // refused write is swallowed, so the user gets no message in either case.
  const copyLocation = () => {
    if (!hold) return;
    const text = locationLines(hold).join("\r\n");
    navigator.clipboard?.writeText(text).catch(() => undefined);
  };
  // Taken afresh in each render, so a form left open past midnight moves on with its next render.
  const today = dayjs();
  const storedDate = homeDelivery?.delivery_date ? dayjs(homeDelivery.delivery_date) : null;
  // A stored day that has passed is shown as today while the form can be edited, and as it was
  // stored when disabled. The comparison is by whole days, so a delivery date of today counts as
  // not yet past. With yesterday stored, an editable form shows today and a disabled one
  // yesterday. This affects the display alone: the shipment keeps its date until the user picks
  // another.
  const shownDate = !storedDate || (!disabled && storedDate.isBefore(today, "day")) ? today : storedDate;
  // Fits the dialogs' setOpen to the single open state. A true is ignored, because it would not
  // say which dialog is meant.
  const close = (flag: boolean) => {
    if (!flag) setOpen(null);
  };

  // The dialogs are rendered only while open instead of being passed open as false. Closing
  // unmounts them and drops their drafts, so the next opening starts from the current shipment
  // and, for locations, with a new search.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }} data-testid="fedex-options">
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        {check("saturday_delivery", "Saturday Delivery")}
        {check("saturday_pickup", "Saturday Pickup")}
        {check("non_standard_container", "Non-standard packaging")}
        <Framed framed={hold?.id !== undefined}>
          <FormControlLabel
            disabled={disabled}
            control={
              <Checkbox
                size="small"
                checked={hold?.send_to_location === true}
                onChange={(event) => {
                  // No result means that there is no stored location to switch, so the user is
                  // asked for one. The box reads its tick from the shipment and stays unticked
                  // meanwhile; it changes after Okay, once the new shipment comes back, and Cancel
                  // has nothing to undo.
                  const next = sendToLocation(shipment, event.target.checked);
                  if (next) updateShipment(next);
                  else setOpen("location");
                }}
              />
            }
            label="Send to Hold At Location"
          />
          {hold?.id !== undefined ? (
            <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, pl: 0.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }} data-testid="hold-location">
                {locationLines(hold).map((line, i) => (
                  <Typography
                    key={i}
                    variant="body2"
                    color={i === 0 ? "text.primary" : "text.secondary"}
                    sx={{ overflowWrap: "anywhere" }}
                  >
                    {line}
                  </Typography>
                ))}
              </Box>
              <Tooltip title="Copy to clipboard">
                <IconButton size="small" aria-label="Copy to clipboard" onClick={copyLocation}>
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              {!disabled ? (
                <Button size="small" onClick={() => setOpen("location")}>
                  Change
                </Button>
              ) : null}
            </Box>
          ) : null}
        </Framed>
        <Framed framed={battery !== undefined}>
          <FormControlLabel
            disabled={disabled}
            control={
              <Checkbox
                size="small"
                checked={battery?.contains_batteries === true}
                onChange={(event) => {
                  // Works like the location box: without a result the details are asked for first,
                  // and the tick follows when the dialog's update returns as a new shipment.
                  const next = containsBatteries(shipment, event.target.checked);
                  if (next) updateShipment(next);
                  else setOpen("battery");
                }}
              />
            }
            label="Lithium Batteries/Cells"
          />
          {battery ? (
            <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, pl: 0.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }} data-testid="battery-details">
                <Typography variant="body2" color="text.secondary">
                  {humanizeKey(battery.material)}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {humanizeKey(battery.packing)}
                </Typography>
                {battery.regulatorySubType ? (
                  <Typography variant="body2" color="text.secondary">
                    {battery.regulatorySubType}
                  </Typography>
                ) : null}
              </Box>
              {!disabled ? (
                <Button size="small" onClick={() => setOpen("battery")}>
                  Change
                </Button>
              ) : null}
            </Box>
          ) : null}
        </Framed>
      </Box>
      <OptionSelect
        id="fedex-priority-alert"
        label="FedEx Priority Alert®"
        value={typeof fields.priority_alert === "string" ? fields.priority_alert : ""}
        entries={PRIORITY_ALERTS}
        disabled={disabled}
        onChange={(value) => updateShipment(priorityAlert(shipment, value))}
      />
      <OptionSelect
        id="fedex-home-delivery"
        label="FedEx Home Delivery® Premium"
        value={homeDelivery?.type ?? ""}
        entries={HOME_DELIVERY}
        disabled={disabled}
        onChange={(value) => updateShipment(homeDeliveryType(shipment, value, new Date()))}
      />
      {homeDelivery?.type === "DATE_CERTAIN" ? (
        <ShipDatePicker
          label="Delivery Date"
          date={shownDate}
          timezone={props.timezone}
          disabled={disabled}
          setDate={(day) => updateShipment(homeDeliveryDate(shipment, day))}
        />
      ) : null}
      <Box>
        <Button variant="outlined" size="small" onClick={() => setOpen("alert")}>
          FedEx ShipAlert®
        </Button>
      </Box>
      {open === "location" ? (
        <HoldAtLocationDialog
          open
          setOpen={close}
          shipment={shipment}
          updateShipment={updateShipment}
          onSearchLocations={props.onSearchLocations}
        />
      ) : null}
      {open === "battery" ? (
        <BatteryDetailsDialog open setOpen={close} shipment={shipment} updateShipment={updateShipment} />
      ) : null}
      {open === "alert" ? (
        <ShipAlertDialog
          open
          onClose={() => setOpen(null)}
          shipment={shipment}
          updateShipment={updateShipment}
          disabled={disabled}
        />
      ) : null}
    </Box>
  );
}
