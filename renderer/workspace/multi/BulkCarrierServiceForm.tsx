// The Carrier tab of the merged view: carrier, service, ship date and confirmation of every shipment.
import { Stack, useTheme } from "@mui/material";
import type { ReactElement } from "react";
import type { CarrierAccountRecord, CarrierGlobalSettingsRecord } from "../../core/api/index.js";
import { carrierLabel, carrierLogo, humanizeKey, serviceLabel } from "../../core/display/index.js";
import {
  displayedConfirmation,
  displayedShipDate,
  offeredCarriers,
  offeredConfirmations,
  offeredServices,
  shipDateOfPicked,
  ShipDatePicker,
  withCarrier,
  withConfirmation,
  withService,
} from "../carrier/index.js";
import type { BulkCarrierValues } from "./merge.js";
import { MULTIPLE } from "./merge.js";
import { MultiValueSelect } from "../address/index.js";

/**
 * Each field of shipment holds either the value the shipments share or the MULTIPLE marker.
 * setShipment receives the whole set of values, not just the changed field.
 */
export interface BulkCarrierServiceFormProps {
  disabled: boolean;
  shipment: BulkCarrierValues;
  setShipment: (next: BulkCarrierValues) => void;
  spacing: number;
  carrierInfo: readonly CarrierAccountRecord[] | undefined;
  globalCarrierSettings: readonly CarrierGlobalSettingsRecord[];
  timezone?: string | undefined;
}

/**
 * Keeps no state of its own: what is shown is worked out from shipment on each render, and a
 * choice shows up only once the parent passes the new values back in.
 */
export function BulkCarrierServiceForm(props: BulkCarrierServiceFormProps): ReactElement {
  const { shipment, disabled, spacing } = props;
  const dark = useTheme().palette.mode === "dark";
  // The one way out for the four inputs. A change is dropped while the form is disabled, and also
  // when a helper returns undefined instead of new values.
  const hand = (next: object | undefined) => {
    if (!disabled && next) props.setShipment(next as BulkCarrierValues);
  };
  // The current carrier is passed along with the settings, so the offer can depend on what is
  // already chosen as well as on what is enabled.
  const carriers = offeredCarriers(props.globalCarrierSettings, shipment.carrier);
  // Services depend on the account data and on the carrier and service chosen now. The cast is
  // needed because either field may hold MULTIPLE, which the type for a single shipment does not
  // allow; the same goes for the other casts in this form.
  const services = offeredServices(props.carrierInfo, {
    carrier: shipment.carrier,
    service: shipment.service,
  } as never);
  const confirmations = offeredConfirmations(props.carrierInfo, shipment.carrier);
  // The confirmation shown is derived rather than read from the field, so it can differ from
  // shipment.confirmation. Whether the input reads as "Multiple" is still decided by the raw
  // field, and the ship date below is handled the same way, with a null date for MULTIPLE.
  const confirmation = displayedConfirmation(shipment as never);

  return (
    <Stack spacing={spacing * 1.5}>
      <Stack direction={{ xs: "column", sm: "row" }} spacing={spacing * 1.5}>
        <MultiValueSelect
          fullWidth
          size="small"
          label="Carrier"
          isMultiValue={shipment.carrier === MULTIPLE}
          value={shipment.carrier ?? ""}
          disabled={disabled}
          options={carriers.map((c) => ({
            value: c,
            label: carrierLabel(c),
            icon: carrierLogo(c, dark, 18),
          }))}
          onChange={(event) => hand(withCarrier(shipment as never, String(event.target.value)))}
        />
        <MultiValueSelect
          fullWidth
          size="small"
          label="Service"
          isMultiValue={shipment.service === MULTIPLE}
          value={shipment.service ?? ""}
          disabled={disabled}
          options={services.map((s) => ({ value: s, label: serviceLabel(s) }))}
          onChange={(event) => hand(withService(shipment as never, String(event.target.value)))}
        />
      </Stack>
      <ShipDatePicker
        label="Ship Date"
        multiple={shipment.ship_date === MULTIPLE}
        date={shipment.ship_date === MULTIPLE ? null : displayedShipDate(shipment.ship_date, disabled)}
        disabled={disabled}
        timezone={props.timezone}
        setDate={(value) => hand({ ...shipment, ship_date: shipDateOfPicked(value) })}
      />
      <MultiValueSelect
        fullWidth
        size="small"
        label="Delivery Confirmation"
        isMultiValue={shipment.confirmation === MULTIPLE}
        value={confirmation}
        disabled={disabled}
        options={confirmations.map((c) => ({ value: c, label: humanizeKey(c) }))}
        onChange={(event) => hand(withConfirmation(shipment as never, String(event.target.value)))}
      />
    </Stack>
  );
}
