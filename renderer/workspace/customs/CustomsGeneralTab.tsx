// The customs dialog's "General" tab: who pays duties and taxes, why the goods leave, what they
// are, the customs items and the trade documents.
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import {
  Box,
  Button,
  FormControl,
  InputAdornment,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { useId, useState } from "react";
import { CustomsContentType } from "../../../domain/customs-content-type.js";
import { PaymentType } from "../../../domain/payment-type.js";
import { ReasonForExportType } from "../../../domain/reason-for-export-type.js";
import type { Order, ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey, StyledTooltip } from "../../core/display/index.js";
import { KeySelect } from "../fields/KeySelect.js";
import type { CustomsCallbacks } from "./callbacks.js";
import {
  CARRIER_DEFAULT,
  contactClipboardText,
  contactLines,
  descriptionError,
  dutiesPayer,
  needsContact,
  withCustomsField,
  withDutiesPayer,
} from "./customs-rules.js";
import { CustomsItemsList } from "./CustomsItemsList.js";
import { ThirdPartyBillingDialog } from "./ThirdPartyBillingDialog.js";
import { TradeDocumentsList } from "./TradeDocumentsList.js";

/**
 * Lets the user edit the customs part of a shipment without keeping a copy of it: values are read
 * from the shipment prop on every render, and a change goes out as a new shipment through
 * updateShipment. The helpers from customs-rules decide the payer, the contact text and the
 * description error, while this code wires them to the inputs. Choosing a payer that needs a
 * contact takes a detour through the billing dialog before anything is written. Items report back
 * as one more customs field, whereas trade documents go through the callbacks and never touch
 * updateShipment here.
 */
export interface CustomsTabProps {
  shipment: ShipmentRecord;
  updateShipment: (shipment: ShipmentRecord) => void;
  disabled: boolean;
}

/**
 * The callbacks are handed on to the items list and the documents list, which call them with the
 * shipment's id; this tab calls none of them itself.
 */
export interface CustomsGeneralTabProps extends CustomsTabProps {
  order: Order | undefined;
  callbacks: CustomsCallbacks;
}

/**
 * The carrier default is put first by hand and the PaymentType values follow in their declared
 * order. The select's value comes from dutiesPayer, so whatever that returns needs an entry here,
 * or the select has no option to show for it.
 */
const PAYERS = [
  { value: CARRIER_DEFAULT, label: "Carrier Default" },
  ...Object.values(PaymentType).map((value) => ({ value, label: humanizeKey(value) })),
];
const REASONS = Object.values(ReasonForExportType);
const CONTENTS = Object.values(CustomsContentType);

/**
 * Pairs of heading and text in display order. The heading also serves as the React key, so two
 * entries must not share one.
 */
const HELP: readonly [heading: string, text: string][] = [
  ["Bill Duties and Taxes To", "Select who will be responsible for paying duties and taxes."],
  ["Carrier Default", "use the carriers default setting"],
  [
    "Recipient",
    "If you select the recipient, they will be responsible for paying any duties and taxes that are due.",
  ],
  [
    "Sender",
    "If you select the sender, you will be responsible for paying any duties and taxes that are due.",
  ],
  [
    "Third Party",
    "If you select a third party, they will be responsible for paying any duties and taxes that are due.",
  ],
];

/** Explains the payer choices; the tooltip's clicks stay out of the select. */
export function DutiesTaxesHelp(): ReactElement {
  // React events bubble through the component tree, even from a tooltip that is drawn elsewhere in
  // the page. Without the stopPropagation calls, pressing on the help text or the icon would reach
  // the parents of the adornment as if it had happened there.
  return (
    <StyledTooltip
      placement="top"
      leaveDelay={300}
      title={
        <Box onMouseDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
          {HELP.map(([heading, text]) => (
            <Box key={heading} sx={{ mb: 0.75 }}>
              <Typography variant="subtitle2" component="div" sx={{ fontSize: "inherit" }}>
                {heading}
              </Typography>
              <Typography variant="body2" component="div" sx={{ fontSize: "inherit" }}>
                {text}
              </Typography>
            </Box>
          ))}
        </Box>
      }
    >
      <InfoOutlinedIcon
        fontSize="small"
        aria-label="About Bill Duties and Taxes To"
        color="action"
        onMouseDown={(e) => e.stopPropagation()}
        sx={{ cursor: "help" }}
      />
    </StyledTooltip>
  );
}

export function CustomsGeneralTab(props: CustomsGeneralTabProps): ReactElement {
  const { shipment, updateShipment, disabled, callbacks } = props;
  const payerId = useId();
  // Opened from two places: a payer choice that still lacks a contact, and the "Change" button.
  // The dialog is mounted only while this is true, so its form starts from the current details at
  // each opening.
  const [contactDialog, setContactDialog] = useState(false);
  const customs = shipment.customs;
  // Derived on each render and not held in state, so the select moves only once the shipment
  // itself has changed.
  const payer = dutiesPayer(shipment);
  // Undefined when the payment, its duties_taxes or the details are missing; the dialog then gets
  // no contact to start from.
  const details = shipment.payment?.duties_taxes?.details;
  const error = descriptionError(customs);

  // When a contact is needed nothing is written yet, so cancelling the dialog leaves the select on
  // the former payer. Otherwise the payer is stored at once.
  const choosePayer = (value: string) => {
    if (needsContact(shipment, value)) setContactDialog(true);
    else updateShipment(withDutiesPayer(shipment, value));
  };
  // The field name is checked against what withCustomsField accepts, but the value is unknown, so
  // the compiler does not check that the two fit together. Each call starts from the shipment of
  // this render: two calls in one handler would both build on the same old shipment, and the
  // second would leave out the first one's change.
  const setField = (field: Parameters<typeof withCustomsField>[1], value: unknown) =>
    updateShipment(withCustomsField(shipment, field, value));

  // Shown for an empty contact too: its "Change" is the only way to fill it in, since choosing the
  // payer already chosen changes nothing.
  const showContact = payer === "third_party" && details !== undefined && details !== null;
  // The account number is blanked because it has its own bold line above these. The copy button
  // passes the full details instead, number included.
  const restLines = showContact ? contactLines({ ...details, account_number: undefined }) : [];

  // The fallbacks "sold" and "other" are for display: a shipment without those fields shows them,
  // but nothing is stored until the user changes a field. Copying does nothing where the browser
  // offers no clipboard, since the optional chain then skips the catch as well, and a refused
  // write is swallowed without a message. With disabled set, "Change" goes away but copying stays
  // possible.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
      <Box>
        <FormControl fullWidth size="small" disabled={disabled}>
          <InputLabel id={payerId}>Bill Duties and Taxes To</InputLabel>
          <Select
            labelId={payerId}
            label="Bill Duties and Taxes To"
            value={payer}
            onChange={(e) => choosePayer(e.target.value)}
            endAdornment={
              <InputAdornment position="end" sx={{ mr: 2.5 }}>
                <DutiesTaxesHelp />
              </InputAdornment>
            }
          >
            {PAYERS.map(({ value, label }) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {showContact ? (
          <Box
            aria-label="Third party contact"
            role="group"
            sx={{ mt: 1, p: 1, border: 1, borderColor: "divider", borderRadius: 1 }}
          >
            {details.account_number ? (
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {details.account_number}
              </Typography>
            ) : null}
            {restLines.map((line, i) => (
              <Typography key={i} variant="body2" sx={{ overflowWrap: "anywhere" }}>
                {line}
              </Typography>
            ))}
            <Box sx={{ display: "flex", gap: 1, mt: 0.5 }}>
              <Button
                size="small"
                onClick={() =>
                  void navigator.clipboard?.writeText(contactClipboardText(details)).catch(() => undefined)
                }
              >
                Copy to clipboard
              </Button>
              {disabled ? null : (
                <Button size="small" onClick={() => setContactDialog(true)}>
                  Change
                </Button>
              )}
            </Box>
          </Box>
        ) : null}
      </Box>
      <KeySelect
        label="Reason For Export"
        value={customs?.reason_for_export ?? "sold"}
        keys={REASONS}
        disabled={disabled}
        onChange={(reason) => setField("reason_for_export", reason)}
      />
      <KeySelect
        label="Customs Content"
        value={customs?.customs_content_type ?? "other"}
        keys={CONTENTS}
        disabled={disabled}
        onChange={(content) => setField("customs_content_type", content)}
      />
      <TextField
        label="Content Description"
        size="small"
        fullWidth
        // marked before any error shows, so a disabled "Save" has a visible reason
        required={customs?.customs_content_type === "other"}
        disabled={disabled}
        value={customs?.customs_content_description ?? ""}
        onChange={(e) => setField("customs_content_description", e.target.value)}
        error={error !== undefined}
        helperText={error}
      />
      <CustomsItemsList
        items={customs?.customs_items ?? []}
        setItems={(items) => setField("customs_items", items)}
        disabled={disabled}
        shipment={shipment}
        onResetCustomsItems={callbacks.resetCustomsItems}
      />
      <TradeDocumentsList
        disabled={disabled}
        shipment={shipment}
        onListDocuments={callbacks.listDocuments}
        onDeleteDocument={callbacks.deleteDocument}
        onUploadDocument={callbacks.uploadDocument}
        onUpdateDocument={callbacks.updateDocument}
        onGetDocument={callbacks.getDocument}
      />
      {contactDialog ? (
        <ThirdPartyBillingDialog
          open
          billingContact={details}
          onCancel={() => setContactDialog(false)}
          setBillingContact={(contact) => {
            // Payer and contact go out in one update, so the shipment never passes through a state
            // where the new payer is set but the entered contact is not. The dialog does not close
            // itself after a save, hence the explicit close that follows.
            updateShipment(withDutiesPayer(shipment, "third_party", contact));
            setContactDialog(false);
          }}
        />
      ) : null}
    </Box>
  );
}
