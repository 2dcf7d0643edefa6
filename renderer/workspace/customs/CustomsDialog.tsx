// The customs declaration of one international shipment: loaded afresh, edited as a local copy
// in its tabs, and sent back whole on "Save".
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Tab,
  Tabs,
  useMediaQuery,
  useTheme,
} from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { useEffect, useId, useState } from "react";
import type { CarrierAccountRecord, Order, ShipmentRecord } from "../../core/api/index.js";
import { carrierLabel } from "../../core/display/index.js";
import { SlideUpTransition } from "../section-kit/index.js";
import type { CustomsCallbacks } from "./callbacks.js";
import { failureText } from "../../core/api/index.js";
import { FedExCustomsTab, UspsCustomsTab } from "./CarrierCustomsTabs.js";
import { CustomsGeneralTab } from "./CustomsGeneralTab.js";
import { canSaveCustoms, isReadOnly, refusalText } from "./customs-rules.js";

export interface CustomsDialogProps {
  open: boolean;
  onClose: () => void;
  orderId: string;
  shipmentId: string;
  /**
   * Hands on the edited copy with the record it was loaded as, so that only the dialog's own edits
   * go (an edit of the panel still waiting stays); settles once the platform has answered.
   */
  updateShipment: (shipment: ShipmentRecord, from: ShipmentRecord) => Promise<unknown>;
  carriers: readonly CarrierAccountRecord[];
  order: Order | undefined;
  callbacks: CustomsCallbacks;
}

/**
 * Also the message when the load succeeds but the order's shipments do not include the wanted id.
 */
export const CUSTOMS_LOAD_FAILED = "The shipment's customs could not be loaded.";
export const CUSTOMS_SAVE_FAILED = "The customs were not saved.";

/**
 * Tracks only the progress of the load; the record itself is kept in copy and original.
 */
type Loaded = { state: "loading" } | { state: "failed"; message: string } | { state: "loaded" };

/**
 * The wrapper of each tab stays in the page, so every aria-controls id exists, but the children
 * are mounted only while shown. State held inside a tab is therefore lost on switching; an edit
 * lasts only if it goes up through updateShipment.
 */
export function CustomsTabPanel(props: { index: number; value: number; children: ReactNode }): ReactElement {
  const shown = props.index === props.value;
  return (
    <div
      role="tabpanel"
      hidden={!shown}
      id={`customs-tabpanel-${props.index}`}
      aria-labelledby={`customs-tab-${props.index}`}
    >
      {shown ? props.children : null}
    </div>
  );
}

export interface CustomsTabsProps {
  shipment: ShipmentRecord;
  /**
   * Replaces the dialog's working copy; nothing is sent to the platform here.
   */
  updateShipment: (shipment: ShipmentRecord) => void;
  disabled: boolean;
  carriers: readonly CarrierAccountRecord[];
  order: Order | undefined;
  callbacks: CustomsCallbacks;
}

/** The tabs shown: "General", then a tab per carrier that has an account. */
export function customsTabs(carriers: readonly CarrierAccountRecord[]): ("general" | "fedex" | "usps")[] {
  // Filtering the fixed pair sets the order and prevents duplicates: accounts for usps, ups, fedex
  // and a second fedex give general, fedex, usps.
  const has = (carrier: string) => carriers.some((c) => c.carrier_type === carrier);
  return ["general", ...(["fedex", "usps"] as const).filter(has)];
}

export function CustomsTabs(props: CustomsTabsProps): ReactElement {
  const [tab, setTab] = useState(0);
  const tabs = customsTabs(props.carriers);
  // Guards against a list that has become shorter: with index 2 selected and only two tabs left,
  // General is shown instead of an index that no longer exists.
  const shown = tab < tabs.length ? tab : 0;
  const common = { shipment: props.shipment, updateShipment: props.updateShipment, disabled: props.disabled };
  return (
    // The tab bar takes 8% of the body's height and the panels the other 92%, scrolling both ways.
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, height: "100%", minHeight: 0 }}>
      <Tabs
        value={shown}
        onChange={(_e, index: number) => setTab(index)}
        variant="scrollable"
        data-testid="customs-tab-bar"
        sx={{ flex: "0 0 8%", minHeight: 0, borderBottom: 1, borderColor: "divider" }}
      >
        {tabs.map((name, index) => (
          <Tab
            key={name}
            label={name === "general" ? "General" : carrierLabel(name)}
            id={`customs-tab-${index}`}
            aria-controls={`customs-tabpanel-${index}`}
          />
        ))}
      </Tabs>
      <Box
        data-testid="customs-tab-panels"
        sx={{ flex: "0 0 92%", minHeight: 0, overflowX: "auto", overflowY: "auto", px: 0.5, pb: 1 }}
      >
        {tabs.map((name, index) => (
          <CustomsTabPanel key={name} index={index} value={shown}>
            {name === "general" ? (
              <CustomsGeneralTab {...common} order={props.order} callbacks={props.callbacks} />
            ) : name === "fedex" ? (
              <FedExCustomsTab {...common} />
            ) : (
              <UspsCustomsTab {...common} />
            )}
          </CustomsTabPanel>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The loaded record goes into copy, the tabs replace copy on each edit, and save is the one place
 * that hands it to the host.
 */
export function CustomsDialog(props: CustomsDialogProps): ReactElement {
  const { orderId, shipmentId, callbacks } = props;
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down("sm"));
  const titleId = useId();
  // copy takes the edits while original stays as it was loaded; save passes both, so the host can
  // tell which fields were changed here.
  const [copy, setCopy] = useState<ShipmentRecord | undefined>(undefined);
  const [original, setOriginal] = useState<ShipmentRecord | undefined>(undefined);
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Runs again when callbacks changes identity, and a finished load overwrites copy, so the caller
  // has to pass a stable callbacks object or unsaved edits are replaced.
  useEffect(() => {
    // Cleared on unmount or when the ids change, so a late answer for the earlier shipment cannot
    // replace the current one.
    let live = true;
    callbacks
      .getShipments([orderId])
      .then((shipments) => {
        if (!live) return;
        // The request is made by order, and an order can have several shipments, so the right one
        // is picked by id.
        const found = shipments.find((s) => s.id === shipmentId);
        if (found) {
          setCopy(found);
          setOriginal(found);
          setLoaded({ state: "loaded" });
        } else setLoaded({ state: "failed", message: CUSTOMS_LOAD_FAILED });
      })
      .catch((error: unknown) => {
        console.error("Error loading shipment for customs dialog", error);
        if (live) setLoaded({ state: "failed", message: failureText(error, CUSTOMS_LOAD_FAILED) });
      });
    return () => {
      live = false;
    };
  }, [callbacks, orderId, shipmentId]);

  // Until a record has arrived, the dialog counts as read-only.
  const readOnly = copy ? isReadOnly(copy) : true;

  const save = async () => {
    if (!copy) return;
    // A processed shipment cannot change: there is nothing to send.
    if (readOnly) {
      props.onClose();
      return;
    }
    setSaving(true);
    // Clears the earlier refusal, so that a message shown after this attempt belongs to this
    // attempt.
    setFailure(null);
    try {
      // Closing waits for this promise. A rejection skips the close, shows the reason and enables
      // the buttons again; copy is left untouched, so the same edits can be sent once more.
      await props.updateShipment(copy, original ?? copy);
      props.onClose();
    } catch (error) {
      setFailure(refusalText(error, CUSTOMS_SAVE_FAILED));
      setSaving(false);
    }
  };

  // Escape closes the dialog while no save is running; a click on the backdrop never does, so a
  // stray click cannot discard the edits.
  return (
    <Dialog
      open={props.open}
      // not while a save runs: its refusal would have nowhere to show
      onClose={(_event, reason) => reason !== "backdropClick" && !saving && props.onClose()}
      fullWidth
      maxWidth="lg"
      fullScreen={narrow}
      slots={{ transition: SlideUpTransition }}
      aria-labelledby={titleId}
      sx={narrow ? undefined : { "& .MuiDialog-container": { alignItems: "flex-start" } }}
      slotProps={{ paper: { sx: narrow ? undefined : { mt: "40px", height: "90%" } } }}
    >
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        Customs
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", minHeight: 0, px: 2, pb: 0 }}>
        {loaded.state === "loaded" && copy ? (
          <CustomsTabs
            shipment={copy}
            updateShipment={(next) => {
              // A new edit also removes the last refusal, which was about the copy as it stood
              // before.
              setCopy(next);
              setFailure(null);
            }}
            disabled={readOnly}
            carriers={props.carriers}
            order={props.order}
            callbacks={callbacks}
          />
        ) : loaded.state === "failed" ? (
          <Alert severity="error" sx={{ mt: 2 }}>
            {loaded.message}
          </Alert>
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress aria-label="Loading customs" />
          </Box>
        )}
      </DialogContent>
      {failure ? (
        <Alert
          severity="error"
          role="alert"
          onClose={() => setFailure(null)}
          closeText="Dismiss"
          sx={{ mx: 2, mt: 1 }}
        >
          {failure}
        </Alert>
      ) : null}
      <DialogActions>
        <Button onClick={props.onClose} disabled={saving}>
          Close
        </Button>
        <Button
          variant="contained"
          disabled={!canSaveCustoms(copy)}
          loading={saving}
          onClick={() => void save()}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
