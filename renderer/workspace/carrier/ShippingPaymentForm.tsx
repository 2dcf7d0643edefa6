// Who pays the shipping charges of a FedEx or UPS shipment, with the payer's account where needed.
import { MenuItem, Stack, TextField } from "@mui/material";
import { debounce, type DebouncedFunc } from "lodash-es";
import type { ReactElement } from "react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { PaymentType } from "../../../domain/payment-type.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey } from "../../core/display/index.js";
import { useRevertCount } from "../section-kit/index.js";

export const BILLING_DEBOUNCE_MS = 500;

type Shipment = Partial<ShipmentRecord>;
interface ShippingPayment {
  payment_type?: string;
  details?: Record<string, unknown>;
}

export interface PaymentFormProps {
  shipment: Shipment;
  setShipment: (shipment: ShipmentRecord) => void;
  disabled?: boolean;
  spacing?: number;
}

const paymentOf = (shipment: Shipment): Record<string, unknown> =>
  shipment.payment && typeof shipment.payment === "object"
    ? (shipment.payment as Record<string, unknown>)
    : {};
const shippingOf = (shipment: Shipment): ShippingPayment =>
  (paymentOf(shipment).shipping as ShippingPayment | undefined) ?? {};

export function withShippingPayment(shipment: Shipment, shipping: ShippingPayment): ShipmentRecord {
  return { ...shipment, payment: { ...paymentOf(shipment), shipping } } as ShipmentRecord;
}

const ACCOUNT_FIELDS: Record<string, { payer: string; account: string; postal: string }> = {
  fedex: { payer: "third_party", account: "Third Party Account Number", postal: "Third Party Postal Code" },
  ups: { payer: "recipient", account: "Recipient Account Number", postal: "Recipient Account Postal Code" },
};

/** `waiting`: a change of these fields is still held back, so it is newer than the record. */
type HeldPaymentFormProps = PaymentFormProps & { waiting?: boolean };

function CarrierPaymentForm(props: HeldPaymentFormProps & { carrier: "fedex" | "ups" }): ReactElement | null {
  const { shipment, disabled = false, spacing = 1 } = props;
  const fields = ACCOUNT_FIELDS[props.carrier]!;
  const shipping = shippingOf(shipment);
  const textOf = (key: string) => {
    const value = shipping.details?.[key];
    return typeof value === "string" || typeof value === "number" ? String(value) : "";
  };
  // Typed texts stay until another shipment is shown, or the platform's record is shown again
  // after a failed save while nothing newer is held back.
  const revert = useRevertCount();
  const load = () => ({
    id: shipment.id,
    revert,
    account: textOf("account_number"),
    postal: textOf("postal_code"),
  });
  const [texts, setTexts] = useState(load);
  if (texts.id !== shipment.id || (texts.revert !== revert && !props.waiting)) setTexts(load());
  else if (texts.revert !== revert) setTexts({ ...texts, revert });
  const { account, postal } = texts;
  const setAccount = (text: string) => setTexts((t) => ({ ...t, account: text }));
  const setPostal = (text: string) => setTexts((t) => ({ ...t, postal: text }));

  if (shipment.carrier !== props.carrier) return null;
  const paymentType = shipping.payment_type ?? PaymentType.Sender;
  const sendDetails = (accountNumber: string, postalCode: string) =>
    props.setShipment(
      withShippingPayment(shipment, {
        payment_type: shipping.payment_type ?? PaymentType.Sender,
        details: { account_number: accountNumber, postal_code: postalCode },
      }),
    );
  return (
    <Stack spacing={spacing * 1.5}>
      <TextField
        select
        size="small"
        fullWidth
        label="Bill Shipping Charges To"
        value={paymentType}
        disabled={disabled}
        onChange={(event) =>
          props.setShipment(
            withShippingPayment(shipment, {
              payment_type: event.target.value,
              details: shipping.details ?? {},
            }),
          )
        }
      >
        {Object.values(PaymentType).map((type) => (
          <MenuItem key={type} value={type}>
            {humanizeKey(type)}
          </MenuItem>
        ))}
      </TextField>
      {paymentType === fields.payer ? (
        <>
          <TextField
            size="small"
            fullWidth
            label={fields.account}
            value={account}
            disabled={disabled}
            onChange={(event) => {
              setAccount(event.target.value);
              sendDetails(event.target.value, postal);
            }}
          />
          <TextField
            size="small"
            fullWidth
            label={fields.postal}
            value={postal}
            disabled={disabled}
            onChange={(event) => {
              setPostal(event.target.value);
              sendDetails(account, event.target.value);
            }}
          />
        </>
      ) : null}
    </Stack>
  );
}

export const FedExPaymentForm = (props: HeldPaymentFormProps) => (
  <CarrierPaymentForm {...props} carrier="fedex" />
);
export const UpsPaymentForm = (props: HeldPaymentFormProps) => (
  <CarrierPaymentForm {...props} carrier="ups" />
);

export function ShippingPaymentForm(props: PaymentFormProps): ReactElement | null {
  // One pending change for the form's life: only the last of a burst reaches the host.
  const target = useRef(props.setShipment);
  const newest = useRef(props.shipment);
  useEffect(() => {
    target.current = props.setShipment;
    newest.current = props.shipment;
  });
  const pending = useRef<DebouncedFunc<(shipment: ShipmentRecord) => void> | null>(null);
  const [waiting, setWaiting] = useState(false);
  const send = useCallback((shipment: ShipmentRecord) => {
    pending.current ??= debounce((next: ShipmentRecord) => {
      setWaiting(false);
      // the form owns the payment alone: it goes over the newest shipment, so a service or
      // carrier picked while the keys were typed stays
      target.current({ ...newest.current, payment: next.payment } as ShipmentRecord);
    }, BILLING_DEBOUNCE_MS);
    setWaiting(true);
    pending.current(shipment);
  }, []);
  // A change still waiting when the form goes away, or shows another shipment, is handed on for
  // its own shipment at once (through the host as it stood for that one), not dropped and not laid
  // over the next shipment.
  useLayoutEffect(() => () => pending.current?.flush(), [props.shipment.id]);
  const inner = { ...props, setShipment: send, waiting };
  if (props.shipment.carrier === "fedex") return <FedExPaymentForm {...inner} />;
  if (props.shipment.carrier === "ups") return <UpsPaymentForm {...inner} />;
  return null;
}
