// The FedEx options' dialogs: hold at location, battery details and ShipAlert. Each starts from
// the shipment when it opens; nothing reaches the shipment before "Okay" or "Save".
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
  useMediaQuery,
  useTheme,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactElement } from "react";
import { useEffect, useMemo, useState } from "react";
import { KeySelect } from "../fields/KeySelect.js";
import type { HoldLocation, Shipment } from "./fedex-options.js";
import {
  alertTicked,
  BatteryMaterial,
  BatteryPacking,
  batteryDetails,
  batteryOf,
  chooseLocation,
  distanceText,
  holdAtLocationOf,
  hoursLine,
  otherEmail,
  SHIP_ALERT_EVENTS,
  SHIP_ALERT_ROWS,
  shipAlertCopy,
  toggleAlert,
  withField,
} from "./fedex-options.js";

/**
 * The answer is typed unknown because the dialog checks no more than that it is an array. Anything
 * else, and a rejected promise too, ends as an empty list, so an implementation need not handle
 * its own errors for the dialog's sake.
 */
export type SearchLocations = (carrier: string, address: unknown) => Promise<unknown>;

/**
 * The dialog calls setOpen with false alone; opening it is the parent's decision.
 */
export interface HoldAtLocationDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  shipment: Shipment;
  updateShipment: (shipment: Shipment) => void;
  /**
   * Should keep its identity between renders. It is a dependency of the search effect, so a new
   * function starts another search, and the new list that comes back resets the pick to the stored
   * location.
   */
  onSearchLocations: SearchLocations;
}

/**
 * The search starts when the component mounts, whatever open says, so a parent that does not want
 * a search should not mount it. The pick and the expanded entry live here as ids; okay turns the
 * picked id back into a location and is the one place that calls updateShipment.
 */
export function HoldAtLocationDialog(props: HoldAtLocationDialogProps): ReactElement {
  const { shipment, onSearchLocations } = props;
  // May be missing. The key below then becomes the text "null", since JSON.stringify(undefined)
  // gives undefined rather than a string, and JSON.parse in the effect would throw on that.
  const toAddress = shipment.to_address;
  // a new copy of the same address is no reason to search again
  const addressKey = JSON.stringify(toAddress ?? null);
  const storedId = holdAtLocationOf(shipment)?.id;
  // The answer of the search for one address; a new address searches again.
  const [found, setFound] = useState<{ key: string; list: HoldLocation[] } | null>(null);
  // Derived instead of stored, so it is true before the first answer and again in the very render
  // in which the address changes. A separate flag set in the effect would leave one render showing
  // the previous address's list as current.
  const searching = found?.key !== addressKey;
  // The memo keeps one and the same empty array while found is null. With a fresh [] in each
  // render, the identity check on pick.list below would fail each time and set state without end.
  const locations = useMemo(() => found?.list ?? [], [found]);
  // Holds a single id, so opening one entry's details closes another's. It is independent of the
  // pick: showing details does not select.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  // The selection starts at the stored location, again whenever the list or the stored id changes.
  const [pick, setPick] = useState<{ list: HoldLocation[]; stored: string | undefined; id?: string }>({
    list: locations,
    stored: storedId,
  });
  // State is set during the render on purpose: React runs the component again before it renders
  // the children, so the old pick is not seen with the new list. The new state records the very
  // values compared here, which makes the condition false on the next pass and ends the loop.
  if (pick.list !== locations || pick.stored !== storedId) {
    // A stored id counts only if the search found it again. With "L1" stored and a list of "L2"
    // and "L3", nothing is picked and Okay stays disabled until the user clicks an entry.
    const id = locations.some((l) => l.id === storedId) ? storedId : undefined;
    setPick({ list: locations, stored: storedId, ...(id !== undefined ? { id } : {}) });
  }
  const selected = pick.id;
  // Carries list and stored over unchanged. If they were lost, the check above would see a
  // mismatch on the next render and replace the user's click with the stored location.
  const setSelected = (id: string | undefined) =>
    setPick((p) => ({ list: p.list, stored: p.stored, ...(id !== undefined ? { id } : {}) }));

  // A running search is not cancelled; its answer is ignored once live is false, after a change of
  // address or an unmount. Without that, going from address A to B with A answering last would
  // store A's key, which no longer matches, and the progress bar would stay up.
  useEffect(() => {
    let live = true;
    // The address is parsed back from the key so that the effect depends on text, not on an object
    // that changes identity with each copy of the shipment. The catch stands before the last then,
    // so a failed search also sets found: the progress bar ends and the message for an empty list
    // appears.
    onSearchLocations("fedex", JSON.parse(addressKey) as unknown)
      .then((list) => (Array.isArray(list) ? (list as HoldLocation[]) : []))
      .catch(() => [] as HoldLocation[])
      .then((list) => {
        if (live) setFound({ key: addressKey, list });
      });
    return () => {
      live = false;
    };
  }, [onSearchLocations, addressKey]);

  // Shared by Cancel and Okay. Clearing the pick keeps its list and stored id, so the render check
  // does not bring the pick back by itself; that takes a new list or a changed stored id.
  const close = () => {
    setSelected(undefined);
    setExpanded(undefined);
    props.setOpen(false);
  };
  // Looks the pick up in the current list, since only its id is kept. If there is no such entry,
  // or chooseLocation gives nothing back, the shipment stays as it is and the dialog still closes.
  const okay = () => {
    const location = locations.find((l) => l.id === selected);
    const next = location ? chooseLocation(shipment, location) : null;
    if (next) props.updateShipment(next);
    close();
  };

  // The searching case is tested before the empty list, because the list is also empty until the
  // first answer; the other order would flash the message about no locations at each opening.
  return (
    <Dialog open={props.open} onClose={() => props.setOpen(false)} fullWidth>
      <DialogTitle>Ship to Hold at Location</DialogTitle>
      <DialogContent dividers>
        {searching ? (
          <Box role="status" sx={{ py: 2 }}>
            <Typography variant="body2" sx={{ mb: 1 }}>
              Searching for locations...
            </Typography>
            <LinearProgress />
          </Box>
        ) : locations.length === 0 ? (
          <Typography variant="body2">
            There are no FedEx Hold At Locations near the shipments ship to address. Modify the shipments ship
            to address and try again.
          </Typography>
        ) : (
          <>
            <Typography variant="subtitle2">Select the Hold At Location for this shipment.</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
              Locations near {toAddress?.street_line_1 ?? ""}
            </Typography>
            <List disablePadding aria-label="Locations" sx={{ display: "grid", gap: 1 }}>
              {locations.map((location) => {
                const isSelected = location.id === selected;
                const isExpanded = location.id === expanded;
                // The address may be missing. The empty object lets the lines below render blank
                // instead of throwing.
                const a = location.address ?? {};
                // secondary text is too faint on the selected entry's tint
                const quiet = isSelected ? "text.primary" : "text.secondary";
                return (
                  <ListItem
                    key={location.id}
                    disablePadding
                    sx={{
                      display: "block",
                      border: 1,
                      borderRadius: 1,
                      borderColor: isSelected ? "secondary.main" : "divider",
                      // one light tint for the selected entry, so its secondary text stays readable
                      bgcolor: isSelected ? (theme) => alpha(theme.palette.secondary.main, 0.08) : undefined,
                    }}
                  >
                    <ListItemButton
                      selected={isSelected}
                      onClick={() => setSelected(location.id)}
                      sx={{
                        display: "block",
                        borderRadius: 1,
                        "&.Mui-selected, &.Mui-selected:hover": { bgcolor: "transparent" },
                      }}
                    >
                      <Typography variant="body2" fontWeight={600}>
                        {location.description}
                      </Typography>
                      <Typography variant="body2" color={quiet}>
                        {a.street_line_1} {distanceText(location)}
                      </Typography>
                    </ListItemButton>
                    {isExpanded ? (
                      <Box sx={{ px: 2, pb: 0.5 }}>
                        <Typography variant="body2">
                          {a.city}, {a.state} {a.postal_code}
                        </Typography>
                        <Typography variant="body2">{a.phone}</Typography>
                        <Typography variant="body2">{a.email}</Typography>
                        <Typography variant="body2" sx={{ mt: 0.5 }}>
                          Hours:
                        </Typography>
                        {(location.hours ?? []).map((entry, i) => (
                          <Typography key={i} variant="caption" component="div" color={quiet}>
                            {hoursLine(entry)}
                          </Typography>
                        ))}
                      </Box>
                    ) : null}
                    <Button
                      size="small"
                      sx={{ ml: 1.5, mb: 0.5 }}
                      aria-expanded={isExpanded}
                      onClick={() => setExpanded(isExpanded ? undefined : location.id)}
                    >
                      {isExpanded ? "Less" : "More"} Info
                    </Button>
                  </ListItem>
                );
              })}
            </List>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button variant="contained" disabled={selected === undefined} onClick={okay}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The same opening contract as the location dialog: the parent opens, the dialog asks to be closed
 * through setOpen(false).
 */
export interface BatteryDetailsDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  shipment: Shipment;
  updateShipment: (shipment: Shipment) => void;
}

/**
 * The menus follow the definitions in fedex-options, so a value added there appears here without a
 * change to this dialog.
 */
const MATERIALS: readonly string[] = Object.values(BatteryMaterial);
const PACKINGS: readonly string[] = Object.values(BatteryPacking);

/**
 * Keeps the three inputs as a draft that is filled at mount. Later changes to the shipment do not
 * reach the draft, so the parent has to mount the dialog anew for each opening to show current
 * values.
 */
export function BatteryDetailsDialog(props: BatteryDetailsDialogProps): ReactElement {
  // Undefined when the shipment has no battery yet. The draft then starts as lithium ion,
  // contained in equipment, without the IATA tick, so Okay gives a complete set of details even if
  // nothing is touched.
  const stored = batteryOf(props.shipment);
  const [material, setMaterial] = useState<string>(stored?.material ?? BatteryMaterial.LithiumIon);
  const [packing, setPacking] = useState<string>(stored?.packing ?? BatteryPacking.ContainedInEquipment);
  // One exact value ticks the box; a missing or different subtype shows as unticked.
  const [iata, setIata] = useState(stored?.regulatorySubType === "IATA_SECTION_II");
  return (
    <Dialog open={props.open} onClose={() => props.setOpen(false)} fullWidth>
      <DialogTitle>Battery Details</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "grid", gap: 2, pt: 1 }}>
          <KeySelect label="Material" value={material} keys={MATERIALS} onChange={setMaterial} />
          <KeySelect label="Packing" value={packing} keys={PACKINGS} onChange={setPacking} />
          <FormControlLabel
            control={<Checkbox checked={iata} onChange={(event) => setIata(event.target.checked)} />}
            label="IATA Section II"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.setOpen(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The draft is applied to the shipment as it is at the click, not as it was when the
            // dialog opened.
            props.updateShipment(batteryDetails(props.shipment, material, packing, iata));
            props.setOpen(false);
          }}
        >
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ShipAlertDialogProps {
  open: boolean;
  onClose: () => void;
  shipment: Shipment;
  updateShipment: (shipment: Shipment) => void;
  /**
   * Locks the event checkboxes and Save. The dialog can still be opened and read.
   */
  disabled: boolean;
}

/**
 * Edits a draft of the alert settings as a grid of recipients by events. Edits go through
 * functional updates of alert, so two in quick succession build on each other, and save hands the
 * draft on as a whole.
 */
export function ShipAlertDialog(props: ShipAlertDialogProps): ReactElement {
  const { shipment, disabled } = props;
  const theme = useTheme();
  const small = useMediaQuery(theme.breakpoints.down("sm"));
  // The initializer is a function, so the copy is made once at mount; later renders keep the draft
  // with its edits.
  const [alert, setAlert] = useState(() => shipAlertCopy(shipment));
  // Read from the draft, unlike the other two addresses, because this is the one the user types.
  // Without such a recipient the field is empty.
  const other =
    alert.recipients.find((r) => r.email_notification_recipient_type === "OTHER")?.email_address ?? "";
  // Serves both the text shown in a row and the address passed to toggleAlert with a tick, so the
  // two agree. A missing address becomes an empty string, which keeps the text field controlled.
  const emailOf = (type: string): string =>
    type === "RECIPIENT"
      ? (shipment.to_address?.email ?? "")
      : type === "SHIPPER"
        ? (shipment.from_address?.email ?? "")
        : other;
  // Checks the status itself, apart from disabled: for a shipment that is no longer "unprocessed"
  // nothing is handed on, and the dialog just closes.
  const save = () => {
    if (shipment.status === "unprocessed") props.updateShipment(withField(shipment, "ship_alert", alert));
    props.onClose();
  };
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth maxWidth="lg" fullScreen={small}>
      <DialogTitle>FedEx ShipAlert®</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Select the ShipAlert® options to enable.
        </Typography>
        <Table size="small" aria-label="ShipAlert options" sx={{ "& td, & th": { px: 0.5 } }}>
          <TableHead>
            <TableRow>
              <TableCell />
              {SHIP_ALERT_EVENTS.map((column) => (
                <TableCell key={column.event} align="center" sx={{ width: 64 }}>
                  {column.head}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {SHIP_ALERT_ROWS.map((row) => (
              <TableRow key={row.type}>
                <TableCell>
                  <TextField
                    size="small"
                    fullWidth
                    label={row.label}
                    value={emailOf(row.type)}
                    onChange={
                      row.type === "OTHER"
                        ? (event) => setAlert((a) => otherEmail(a, event.target.value))
                        : undefined
                    }
                    slotProps={{
                      inputLabel: { shrink: true },
                      htmlInput: { readOnly: row.type !== "OTHER" },
                    }}
                  />
                </TableCell>
                {SHIP_ALERT_EVENTS.map((column) => (
                  <TableCell key={column.event} align="center" padding="checkbox">
                    <Checkbox
                      disabled={disabled}
                      checked={alertTicked(alert, row.type, column.event)}
                      onChange={(event) =>
                        setAlert((a) =>
                          toggleAlert(a, row.type, column.event, event.target.checked, emailOf(row.type)),
                        )
                      }
                      slotProps={{ input: { "aria-label": `${row.label} ${column.head}` } }}
                    />
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button variant="contained" disabled={disabled} onClick={save}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
