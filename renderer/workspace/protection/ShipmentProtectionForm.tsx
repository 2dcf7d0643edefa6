// Protection of one shipment: on or off, the provider, where the value comes from, and the value.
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
import { debounce, type DebouncedFunc } from "lodash-es";
import type { ReactElement } from "react";
import { useEffect, useRef, useState } from "react";
import type { Insurance } from "../../../schemas/labels.js";
import type { Order } from "../../../schemas/order.js";
import type {
  PackageRecord,
  RateShipmentReply,
  ShipmentRecord,
  ShippingSettingsRecord,
} from "../../core/api/index.js";
import { humanizeKey, useSelectOnFocus } from "../../core/display/index.js";
import { useRevertCount } from "../section-kit/index.js";
import {
  acceptsValueText,
  availableProviders,
  capMessage,
  offersShipsurance,
  orderItemsTotal,
  protectionPrice,
  shipmentForPricing,
  shipsuranceOffer,
  toggledInsurance,
  VALUE_DEBOUNCE_MS,
  valueOfText,
  withAmountSource,
  withProvider,
  providerLabel,
  shownProvider,
} from "./protection.js";
import { ShipsuranceClaimButton } from "./ShipsuranceClaimButton.js";
import { ShipsuranceOfferButton } from "./ShipsuranceOfferButton.js";
import { ShipsuranceInfoTip } from "./ShipsuranceInfoTip.js";

/**
 * The form owns neither shipment nor order: it reads them from here and reports each change
 * through the two update callbacks.
 */
export interface ShipmentProtectionFormProps {
  shipment: Partial<ShipmentRecord>;
  updateInsurance: (insurance: Insurance) => void;
  /**
   * Typed values arrive here after a pause and carry the selected package's id. Choosing "items"
   * calls it at once for each package of the shipment.
   */
  updatePackageValue: (packageId: string | undefined, value: number | undefined) => void;
  disabled?: boolean;
  order?: Partial<Order> | undefined;
  spacing?: number;
  /**
   * The package whose value the field shows and writes. Without an id a typed number is not sent.
   */
  selectedPackage?: Partial<PackageRecord> | undefined;
  /**
   * Without this callback no price is looked up for an unprocessed shipment. Its identity is a
   * dependency of the rating effect, so pass a stable function; a new one on every render would
   * request rates every time.
   */
  onRateShipment?:
    | ((shipment: Partial<ShipmentRecord>) => Promise<{ data?: RateShipmentReply; error?: unknown }>)
    | undefined;
  shippingSettings?: ShippingSettingsRecord | undefined;
  onToggleShipsurance?: (() => void) | undefined;
  onGetClaimsEndpoint?: ((shipmentId: string) => Promise<unknown>) | undefined;
}

/**
 * Missing or non-numeric input counts as 0, so undefined gives "0.00" and "7" gives "7.00".
 */
const twoDecimals = (value: unknown) => (Number(value) || 0).toFixed(2);
const SOURCES = ["other", "items"] as const;

/**
 * Gives the text the value field starts from and returns to on a revert. A numeric package value
 * of 5 gives "5.00".
 */
function shownValue(
  shipment: Partial<ShipmentRecord>,
  pkg: Partial<PackageRecord> | undefined,
  order: Partial<Order> | undefined,
): string {
  // A missing source is treated like "items" and leads to the order total, matching the default
  // the form uses for its select.
  const source = (shipment.insurance as Partial<Insurance> | undefined)?.amount_source;
  // A package without a numeric value gives an empty text, so the placeholder shows rather than a
  // false 0.00.
  if (source === "other") return typeof pkg?.value === "number" ? pkg.value.toFixed(2) : "";
  return orderItemsTotal(order).toFixed(2);
}

/**
 * Shows the protection record and sends a complete new insurance record for each choice. On or
 * off, provider and source are read from the shipment on every render, so they change when the
 * caller passes an updated shipment. Local state covers just the value text, whether a write is
 * waiting, and the looked-up price.
 */
export function ShipmentProtectionForm(props: ShipmentProtectionFormProps): ReactElement {
  const { shipment, disabled = false, spacing = 1, order, selectedPackage } = props;
  const insurance = shipment.insurance as Partial<Insurance> | undefined;
  const applied = insurance?.apply_insurance === true;
  const provider = insurance?.insurance_provider ?? "carrier";
  const source = insurance?.amount_source ?? "items";
  const providers = availableProviders(props.shippingSettings);
  const unprocessed = shipment.status === "unprocessed";

  const selectOnFocus = useSelectOnFocus();
  // The value text follows another shipment, order or package; typing in between stays. After a
  // failed save it shows the platform's value again, unless a newer value still waits to be written.
  const showKey = `${shipment.id ?? ""}|${order?.id ?? ""}|${selectedPackage?.id ?? ""}`;
  const revert = useRevertCount();
  // True from the moment a number is handed to the delayed write until that write runs. It
  // protects newer typing from being replaced by a revert.
  const [waiting, setWaiting] = useState(false);
  // The key and revert count are stored beside the text so that a render can tell whether the text
  // belongs to what is shown now.
  const [value, setValue] = useState(() => ({
    key: showKey,
    revert,
    text: shownValue(shipment, selectedPackage, order),
  }));
  // State is set during render, so React renders again before the old text reaches the screen.
  // Each branch stores the current key and count, which makes the conditions false next time and
  // prevents a loop. For example, moving from "s1|o1|p1" to "s1|o1|p2" reloads the text. If a
  // write is waiting, the second branch records the new count and keeps the text; otherwise that
  // revert would replace it once the wait ended.
  if (value.key !== showKey || (value.revert !== revert && !waiting))
    setValue({ key: showKey, revert, text: shownValue(shipment, selectedPackage, order) });
  else if (value.revert !== revert) setValue({ ...value, revert });

  // One pending value write, made anew when the target package or the callback changes.
  const write = useRef<DebouncedFunc<(n: number) => void> | null>(null);
  const packageId = selectedPackage?.id;
  // Holding the callback in a ref lets it change without rebuilding the delayed write, whose
  // effect depends on the package id alone.
  const sendValue = useRef(props.updatePackageValue);
  useEffect(() => {
    sendValue.current = props.updatePackageValue;
  });
  useEffect(() => {
    // Each new number restarts the wait, so typing "1" and then "12" quickly sends only 12. The
    // closure keeps the package id it was created with.
    const pending = debounce((n: number) => {
      setWaiting(false);
      if (packageId) sendValue.current(packageId, n);
    }, VALUE_DEBOUNCE_MS);
    write.current = pending;
    // A value still waiting goes to the package it was typed for.
    return () => {
      // On a package change or unmount, flush runs the waiting call at once and does nothing if
      // none waits. React runs this cleanup before the new effects, so the number goes out under
      // the old id.
      pending.flush();
    };
  }, [packageId]);

  // Undefined means there is no price to show: not asked yet, still loading, failed, or no
  // matching rate.
  const [price, setPrice] = useState<number | undefined>(undefined);
  const { onRateShipment } = props;
  const latest = useRef(shipment);
  // This effect has to stand before the rating effect. Effects run in order, so the rating below
  // then reads the shipment of the current render.
  useEffect(() => {
    latest.current = shipment;
  });
  // Rates again when the callback, shipment id, status, carrier, service or the on/off state
  // changes. Other edits, such as a package value, do not start a request; they are picked up
  // through the ref at the next one.
  useEffect(() => {
    if (!onRateShipment || latest.current.status !== "unprocessed") return;
    // Guards against late replies. If the service changes while a request runs, cleanup sets this
    // to false and the old answer is dropped instead of overwriting the newer price.
    let live = true;
    onRateShipment(shipmentForPricing(latest.current))
      .then((result) => {
        if (live) setPrice(protectionPrice(latest.current, result.data));
      })
      .catch(() => {
        if (live) setPrice(undefined);
      });
    // Clearing the price too keeps the amount of the former service from standing beside the new
    // one while rates load.
    return () => {
      live = false;
      setPrice(undefined);
    };
  }, [onRateShipment, shipment.id, shipment.status, shipment.carrier, shipment.service, applied]);

  // An unprocessed shipment shows the looked-up price and only while protection is on, so 1.5
  // reads "$1.50". With another status the recorded cost is shown instead, if it is above 0; a
  // missing cost fails that comparison and shows nothing.
  const shownPrice = unprocessed
    ? applied && price !== undefined
      ? `$${price.toFixed(2)}`
      : null
    : Number(insurance?.cost) > 0
      ? `$${twoDecimals(insurance?.cost)}`
      : null;

  // Refused text leaves the state alone, and since the input is controlled it falls back to the
  // last accepted text. Accepted text shows at once, while its number goes to the delayed write.
  const type = (text: string) => {
    if (!acceptsValueText(text)) return;
    const trimmed = text.trim();
    setValue((v) => ({ ...v, text: trimmed }));
    // A lone "." is no number yet: nothing is written until it becomes one.
    const number = valueOfText(trimmed);
    if (number === undefined) return;
    setWaiting(true);
    write.current?.(number);
  };
  // Formats the text, so "12" becomes "12.00", and passes the number to the delayed write again.
  // If a write was already waiting, its wait restarts and one call results. Text that is no number
  // stays as it is.
  const leave = () => {
    const number = valueOfText(value.text);
    if (number === undefined) return;
    setValue((v) => ({ ...v, text: number.toFixed(2) }));
    setWaiting(true);
    write.current?.(number);
  };
  // The text follows the shipment, order and package ids but not the source, so choosing "items"
  // must set it here. The total goes to every package in full, not divided: a total of 30 gives 30
  // to each of two. Choosing "other" leaves text and package values as they are, ready for
  // editing.
  const chooseSource = (choice: string) => {
    if (choice === "items") {
      const total = orderItemsTotal(order);
      setValue((v) => ({ ...v, text: total.toFixed(2) }));
      for (const pkg of shipment.packages ?? []) props.updatePackageValue(pkg.id, total);
    }
    // The provider list is passed along because a shipment without insurance needs a default
    // provider in its new record.
    props.updateInsurance(withAmountSource(shipment, choice, providers));
  };
  // Undefined means the amount is acceptable. A message only marks the field and appears under it;
  // it does not hold back any write.
  const error = capMessage(shipment);

  return (
    <Box>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ flexWrap: "wrap", rowGap: 0.5 }}>
        <FormControlLabel
          sx={{ mr: 0 }}
          control={
            <Checkbox
              size="small"
              checked={applied}
              disabled={disabled}
              onChange={(event) =>
                props.updateInsurance(toggledInsurance(shipment, event.target.checked, providers))
              }
            />
          }
          label={<Typography variant="body2">Shipment Protection</Typography>}
        />
        {shownPrice ? (
          <Typography variant="body2" fontWeight={600}>
            {shownPrice}
          </Typography>
        ) : null}
        {provider === "shipsurance" && applied ? (
          <ShipsuranceInfoTip
            size="small"
            {...(props.onToggleShipsurance ? { onToggleShipsurance: props.onToggleShipsurance } : {})}
          />
        ) : null}
        <ShipsuranceClaimButton shipment={shipment} onGetClaimsEndpoint={props.onGetClaimsEndpoint} />
        {offersShipsurance(shipment, providers) ? (
          <ShipsuranceOfferButton
            disabled={disabled}
            onClick={() => props.updateInsurance(shipsuranceOffer(shipment))}
          />
        ) : null}
      </Stack>
      <Collapse in={applied} unmountOnExit>
        <Stack spacing={spacing * 1.5} sx={{ pt: 1 }}>
          <TextField
            select
            size="small"
            fullWidth
            label="Provider"
            value={shownProvider(provider, providers)}
            disabled={disabled}
            slotProps={{ select: { renderValue: (p) => providerLabel(String(p), shipment.carrier) } }}
            onChange={(event) => props.updateInsurance(withProvider(shipment, event.target.value))}
          >
            {providers.map((p) => (
              <MenuItem key={p} value={p}>
                {providerLabel(p, shipment.carrier)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            fullWidth
            label="Value Source"
            value={source}
            disabled={disabled}
            onChange={(event) => chooseSource(event.target.value)}
          >
            {SOURCES.map((s) => (
              <MenuItem key={s} value={s}>
                {humanizeKey(s)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            id="value"
            size="small"
            fullWidth
            label="Package Value"
            placeholder="0.00"
            autoComplete="insurance-amount"
            value={value.text}
            disabled={disabled || source !== "other"}
            error={error !== undefined}
            helperText={error}
            onChange={(event) => {
              // The focus helper is told about every change event, before the text is checked, so
              // refused input counts as typing too.
              selectOnFocus.typed();
              type(event.target.value);
            }}
            onBlur={leave}
            onFocus={selectOnFocus.onFocus}
            slotProps={{ input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
          />
        </Stack>
      </Collapse>
    </Box>
  );
}
