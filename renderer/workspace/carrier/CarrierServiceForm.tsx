// The Carrier tab: carrier, service, ship date, delivery confirmation and who pays the shipping.
import { Box, MenuItem, Stack, TextField, useTheme } from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { useMemo } from "react";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { carrierLabel, carrierLogo, humanizeKey, serviceLabel } from "../../core/display/index.js";
import {
  displayedConfirmation,
  displayedShipDate,
  offeredCarriers,
  offeredConfirmations,
  offeredServices,
  shipDateOfPicked,
  withCarrier,
  withConfirmation,
  withService,
} from "./carrier-choices.js";
import { ShippingPaymentForm } from "./ShippingPaymentForm.js";
import { ShipDatePicker } from "./ShipDatePicker.js";

/**
 * The selects and the date field hold no state: they are computed from `shipment` on each render,
 * so a choice shows up only once the owner passes the changed shipment back in.
 */
export interface CarrierServiceFormProps {
  shipment: Partial<ShipmentRecord>;
  setShipment: (shipment: ShipmentRecord) => void;
  disabled?: boolean;
  spacing?: number;
  /**
   * Undefined and an empty list mean different things here: with undefined no delivery
   * confirmations are offered, while with an empty list a carrier other than fedex is offered
   * every ConfirmationType value.
   */
  carrierInfo?: readonly CarrierAccountRecord[] | undefined;
  globalCarrierSettings?: readonly CarrierGlobalSettingsRecord[] | undefined;
  timezone?: string | undefined;
}

/**
 * Each option string serves as both React key and stored value, so a repeat in `options` would
 * clash. A value that is not among the options shows as blank: a stored confirmation "signature"
 * stays invisible while `carrierInfo` is undefined, because the confirmation list is empty then.
 */
function Choice(props: {
  label: string;
  value: string;
  options: readonly string[];
  render: (option: string) => ReactNode;
  onChoose: (value: string) => void;
  disabled: boolean;
}): ReactElement {
  // A value outside the options would warn; it is always offered, so only the empty one can be missing.
  const value = props.options.includes(props.value) ? props.value : "";
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={props.label}
      value={value}
      disabled={props.disabled}
      onChange={(event) => props.onChoose(event.target.value)}
      slotProps={{ select: { renderValue: (v) => (v ? props.render(v as string) : "") } }}
    >
      {props.options.map((option) => (
        <MenuItem key={option} value={option}>
          {props.render(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function CarrierServiceForm(props: CarrierServiceFormProps): ReactElement {
  const { shipment, disabled = false, spacing = 1 } = props;
  const dark = useTheme().palette.mode === "dark";
  // Every edit leaves the form through here. The `with...` helpers return undefined when the
  // choice equals what is stored, and that must not reach the owner as a shipment. `disabled` is
  // checked again at this point because the payment form hands its changes on after a delay, when
  // the form may have become disabled.
  const hand = (next: Partial<ShipmentRecord> | undefined) => {
    if (!disabled && next) props.setShipment(next as ShipmentRecord);
  };

  const carriers = useMemo(
    () => offeredCarriers(props.globalCarrierSettings, shipment.carrier),
    [props.globalCarrierSettings, shipment.carrier],
  );
  // `offeredServices` reads just these three fields of the shipment, so other edits don't rebuild
  // the list. The lint rule is off, so a further field read there has to be added to this list by
  // hand.
  const services = useMemo(
    () => offeredServices(props.carrierInfo, shipment),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.carrierInfo, shipment.carrier, shipment.domestic, shipment.service],
  );
  const confirmations = useMemo(
    () => offeredConfirmations(props.carrierInfo, shipment.carrier),
    [props.carrierInfo, shipment.carrier],
  );

  // Each handler lays one change over the shipment of this render and hands on the whole record.
  // Picking a carrier also clears the service, which leaves the Service select blank until a new
  // one is chosen. The date has no "nothing changed" check, so accepting a date hands a shipment
  // on even if the day is the same.
  return (
    <Stack spacing={spacing * 1.5}>
      <Choice
        label="Carrier"
        value={shipment.carrier ?? ""}
        options={carriers}
        disabled={disabled}
        onChoose={(carrier) => hand(withCarrier(shipment, carrier))}
        render={(carrier) => (
          <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
            {carrierLogo(carrier, dark, 18)}
            {carrierLabel(carrier)}
          </Box>
        )}
      />
      <Choice
        label="Service"
        value={shipment.service ?? ""}
        options={services}
        disabled={disabled}
        onChoose={(service) => hand(withService(shipment, service))}
        render={(service) => serviceLabel(service)}
      />
      <ShipDatePicker
        label="Ship Date"
        date={displayedShipDate(shipment.ship_date, disabled)}
        disabled={disabled}
        timezone={props.timezone}
        setDate={(value) => hand({ ...shipment, ship_date: shipDateOfPicked(value) })}
      />
      <Choice
        label="Delivery Confirmation"
        value={displayedConfirmation(shipment)}
        options={confirmations}
        disabled={disabled}
        onChoose={(choice) => hand(withConfirmation(shipment, choice))}
        render={(choice) => humanizeKey(choice)}
      />
      <ShippingPaymentForm
        shipment={shipment}
        setShipment={(next) => hand(next)}
        disabled={disabled}
        spacing={spacing}
      />
    </Stack>
  );
}
