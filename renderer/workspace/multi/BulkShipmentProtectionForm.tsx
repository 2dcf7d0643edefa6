// Shipment protection of the selected shipments, changed for all of them at once.
import {
  Box,
  Checkbox,
  Collapse,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactElement, Ref } from "react";
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey } from "../../core/display/index.js";
import {
  SHIPSURANCE_CAP,
  SHIPSURANCE_CAP_MESSAGE,
  ShipsuranceInfoTip,
  ShipsuranceOfferButton,
} from "../protection/index.js";
import type { Body } from "./bulk-bodies.js";
import {
  BULK_VALUE_DELAY_MS,
  bulkProtectionValues,
  bulkValueEntry,
  offerShipmentIds,
} from "./bulk-protection.js";
import type { BulkProtectionValues } from "./bulk-protection.js";
import { InFlight } from "./bulk-requests.js";
import { MULTIPLE } from "./merge.js";
import { MultiValueInput } from "./MultiValueInput.js";
import { MultiValueSelect } from "../address/index.js";

/**
 * Lets the parent send a typed package value without waiting for the timer. A failed send rejects
 * the promise, so the caller can tell that the value did not go through.
 */
export interface BulkProtectionHandle {
  flush: () => Promise<void>;
}

export interface BulkShipmentProtectionFormProps {
  shipments: readonly Partial<ShipmentRecord>[];
  disabled?: boolean;
  spacing: number;
  /**
   * Awaited after an update has succeeded. The new shipments array it is meant to bring replaces
   * the values shown here.
   */
  reloadShipments: () => Promise<unknown>;
  onBulkUpdateInsurance: (body: Body) => Promise<unknown>;
  ref?: Ref<BulkProtectionHandle | null>;
}

const PROVIDERS = [
  { value: "carrier", label: "Carrier" },
  { value: "shipsurance", label: "Shipsurance" },
];
/**
 * Sent as amount_source. Choosing "other" also opens the Package Value field below.
 */
const SOURCES = ["other", "items"] as const;

/**
 * Shows the values the shipments share and sends each change for all of them. An edit appears at
 * once through local state, and the next shipments array overrides it. Choices go out immediately,
 * while the package value is debounced.
 */
export function BulkShipmentProtectionForm({ ref, ...props }: BulkShipmentProtectionFormProps): ReactElement {
  const { shipments, disabled = false, spacing } = props;
  const [shown, setShown] = useState<{ from: typeof shipments; values: BulkProtectionValues }>(() => ({
    from: shipments,
    values: bulkProtectionValues(shipments),
  }));
  let values = shown.values;
  // The comparison is by array identity, so the parent has to keep the same array while nothing
  // has changed, or edits shown here are discarded. Setting state during render makes React render
  // again before painting, and the local values already hold the fresh result for this pass.
  if (shown.from !== shipments) {
    values = bulkProtectionValues(shipments);
    setShown({ from: shipments, values });
  }
  // Leaves "from" untouched, so the edit stays visible until a different array arrives. The
  // updater form keeps two changes in one tick from overwriting each other.
  const set = (change: Partial<BulkProtectionValues>) =>
    setShown((s) => ({ ...s, values: { ...s.values, ...change } }));

  // Timers and promises outlive the render that started them. Reading props through this ref gives
  // them the callbacks of the last commit, even during the flush on unmount.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const ids = () => latest.current.shipments.map((s) => s.id as string);
  // The ids are a parameter because callers differ: a choice takes the current selection, a typed
  // value the ids from when it was typed, the offer its own subset. A rejected update skips the
  // reload.
  const send = async (shipmentIds: string[], insurance: Body) => {
    await latest.current.onBulkUpdateInsurance({ shipment_ids: shipmentIds, insurance });
    await latest.current.reloadShipments();
  };
  // The lazy initializer creates one tracker per mounted form, which every send started here
  // shares.
  const [inFlight] = useState(() => new InFlight());
  const sendNow = (insurance: Body) => {
    if (latest.current.disabled) return;
    inFlight.track(send(ids(), insurance));
  };

  // The value waits for a pause in typing; flush sends it at once, after what is on its way.
  const waiting = useRef<{ timer: ReturnType<typeof setTimeout>; run: () => Promise<void> } | null>(null);
  // The pending value is read only after the wait, so text typed in the meantime is included.
  // Clearing the timer and the ref before run() keeps the same value from going out twice.
  const flush = useCallback(async () => {
    await inFlight.settle();
    const pending = waiting.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    waiting.current = null;
    await pending.run();
  }, [inFlight]);
  useImperativeHandle(ref, () => ({ flush }));
  // flush keeps its identity because inFlight does, so this cleanup does not run on ordinary
  // re-renders.
  useEffect(
    () => () => {
      // Typed but not yet sent when the view goes away: it still goes out.
      void flush().catch(() => undefined);
    },
    [flush],
  );
  const typeValue = (raw: string) => {
    const entry = bulkValueEntry(raw);
    // Refused text, such as "12.345" with its three decimals, changes nothing: the field keeps its
    // text and an earlier value keeps its timer.
    if (!entry || disabled) return;
    set({ value: entry.text });
    if (waiting.current) clearTimeout(waiting.current.timer);
    // Fixed at typing time, so a selection that changes during the delay cannot redirect the
    // amount to other shipments.
    const shipmentIds = ids();
    const run = () => send(shipmentIds, { amount: entry.amount });
    waiting.current = {
      run,
      timer: setTimeout(() => {
        // Emptied before the request starts: from here on flush finds it through inFlight and must
        // not run it again.
        waiting.current = null;
        inFlight.track(run());
      }, BULK_VALUE_DELAY_MS),
    };
  };

  const offerIds = offerShipmentIds(shipments);
  // Only a shared Shipsurance provider is checked, and a value equal to the cap is still accepted.
  const overCap =
    values.provider === "shipsurance" && values.value !== MULTIPLE && Number(values.value) > SHIPSURANCE_CAP;

  return (
    <Box>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ flexWrap: "wrap", rowGap: 0.5 }}>
        <FormControlLabel
          sx={{ mr: 0 }}
          control={
            <Checkbox
              size="small"
              checked={values.applied === true}
              indeterminate={values.applied === MULTIPLE}
              disabled={disabled}
              onChange={(event) => {
                // A mixed selection renders as unchecked and indeterminate, so the first click
                // reports true and turns protection on for all.
                set({ applied: event.target.checked });
                sendNow({ apply_insurance: event.target.checked });
              }}
            />
          }
          label={<Typography variant="body2">Shipment Protection</Typography>}
        />
        {values.provider === "shipsurance" ? (
          <ShipsuranceInfoTip size="small" />
        ) : offerIds.length > 0 ? (
          // The offer stays open in the read-only view: it is the one change that view takes.
          <ShipsuranceOfferButton
            onClick={() => {
              // Calls send directly, because sendNow returns early when the form is disabled. Only
              // the shipments in offerIds are changed.
              set({ provider: "shipsurance" });
              inFlight.track(send(offerIds, { insurance_provider: "shipsurance" }));
            }}
          />
        ) : null}
      </Stack>
      <Collapse in={values.applied !== false} unmountOnExit>
        <Stack spacing={spacing * 1.5} sx={{ pt: 1 }}>
          <MultiValueSelect
            fullWidth
            size="small"
            label="Provider"
            isMultiValue={values.provider === MULTIPLE}
            value={values.provider ?? "carrier"}
            options={PROVIDERS}
            disabled={disabled}
            onChange={(event) => {
              set({ provider: String(event.target.value) });
              sendNow({ insurance_provider: String(event.target.value) });
            }}
          />
          <TextField
            select
            size="small"
            fullWidth
            label="Value Source"
            value={values.source}
            disabled={disabled}
            onChange={(event) => {
              set({ source: String(event.target.value) });
              sendNow({ amount_source: String(event.target.value) });
            }}
          >
            {SOURCES.map((s) => (
              <MenuItem key={s} value={s}>
                {humanizeKey(s)}
              </MenuItem>
            ))}
          </TextField>
          {values.source === "other" ? (
            <MultiValueInput
              id="value"
              label="Package Value"
              placeholder="0.00"
              autoComplete="insurance-amount"
              isMultiValue={values.value === MULTIPLE}
              value={values.value}
              disabled={disabled}
              error={overCap}
              helperText={overCap ? SHIPSURANCE_CAP_MESSAGE : undefined}
              onChange={(event) => typeValue(String(event.target.value))}
              onFocus={(event) => {
                // A mouse click places the caret after the focus event, which would undo a
                // selection made right away.
                const input = event.target;
                setTimeout(() => input.select(), 100);
              }}
              slotProps={{ input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
            />
          ) : null}
        </Stack>
      </Collapse>
    </Box>
  );
}
