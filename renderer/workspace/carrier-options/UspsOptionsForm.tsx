// The USPS options: the processing category, or for First-Class Mail what makes a letter or flat
// nonmachinable; once labelled, the shipper and return addresses the label carries.
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Checkbox, Divider, FormControlLabel, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import { UspsProcessingCategoryType } from "../../../domain/usps-service-options.js";
import { StyledTooltip } from "../../core/display/index.js";
import type { Shipment } from "./fedex-options.js";
import { withField } from "./fedex-options.js";
import { KeySelect } from "../fields/KeySelect.js";

/** The shipment members the USPS options edit. */
export const USPS_OPTION_FIELDS = ["processing_category", "letter_flats_non_machinable_options"] as const;

/**
 * One row per checkbox. field is the key under which the tick is kept inside
 * letter_flats_non_machinable_options, so renaming one would make ticks already stored under the
 * old key show as unticked. The label also names the info icon for screen readers.
 */
export const NON_MACHINABLE_OPTIONS = [
  {
    label: "Polybagged",
    field: "polybagged",
    tooltip:
      "The letter/flat is polybagged, polywrapped, enclosed in any plastic material, or has an exterior surface made of a material that is not paper. Windows in envelopes made of paper do not make mailpieces nonmachinable. Attachments allowable under applicable eligibility standards do not make mailpieces nonmachinable.",
  },
  {
    label: "Closure Devices",
    field: "closure_devices",
    tooltip: "The letter/flat has clasps, strings, buttons, or similar closure devices.",
  },
  {
    label: "Loose Items",
    field: "loose_items",
    tooltip:
      "The letter/flat contains items such as pens, pencils, keys, or coins that cause the thickness of the mailpiece to be uneven; or loose keys or coins or similar objects not affixed to the contents within the mailpiece. Loose items may cause a letter to be nonmailable when mailed in paper envelopes.",
  },
  {
    label: "Rigid",
    field: "rigid",
    tooltip:
      "The letter/flat is too rigid (does not bend easily when subjected to a transport belt tension of 40 pounds around an 11-inch diameter turn).",
  },
  {
    label: "Self Mailer",
    field: "self_mailer",
    tooltip: "The letter/flat is a self-mailer that is not prepared according to DMM 201.3.14.",
  },
  {
    label: "Booklet",
    field: "booklet",
    tooltip: "The letter/flat is a booklet that is not prepared according to DMM 201.3.16.",
  },
] as const;

/**
 * Shared by the two forms here, which is what lets UspsOptionsForm pass its props straight on to
 * NonMachinableOptionsForm.
 */
interface FormProps {
  shipment: Shipment;
  updateShipment: (shipment: Shipment) => void;
  disabled: boolean;
}

/**
 * A loose view of the shipment for reading members by name; the values are unknown, so a reader
 * has to test or cast them.
 */
type Fields = Record<string, unknown>;

/**
 * Keeps no state of its own: a tick goes out as a changed shipment and shows once the parent
 * passes that shipment back.
 */
export function NonMachinableOptionsForm({ shipment, updateShipment, disabled }: FormProps): ReactElement {
  // A shipment without the member starts from an empty object. A tick replaces the whole object
  // with a copy that differs in one key: with { rigid: true } stored, ticking Booklet hands on {
  // rigid: true, booklet: true }. Unticking writes false and does not remove the key; missing and
  // false both show as unticked.
  const options = ((shipment as Fields).letter_flats_non_machinable_options ?? {}) as Record<string, unknown>;
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))" }}>
      {NON_MACHINABLE_OPTIONS.map((row) => (
        <Box key={row.field} sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <FormControlLabel
            disabled={disabled}
            sx={{ mr: 0.5 }}
            control={
              <Checkbox
                size="small"
                checked={options[row.field] === true}
                onChange={(event) =>
                  updateShipment(
                    withField(shipment, "letter_flats_non_machinable_options", {
                      ...options,
                      [row.field]: event.target.checked,
                    }),
                  )
                }
              />
            }
            label={row.label}
          />
          <StyledTooltip title={row.tooltip} enterDelay={100} enterNextDelay={100} describeChild>
            <Box
              component="span"
              role="img"
              tabIndex={0}
              aria-label={`About ${row.label}`}
              sx={{ display: "inline-flex", flexShrink: 0, color: "action.active" }}
            >
              <InfoOutlinedIcon fontSize="small" />
            </Box>
          </StyledTooltip>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Any member may be missing, since the addresses are cast from the shipment without a check.
 */
interface SummaryAddress {
  name?: string;
  company?: string;
  street_line_1?: string;
  street_line_2?: string;
  street_line_3?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  country_code?: string;
}

/** The lines of an address summary: the present members, the city line left out when empty. */
export function addressSummaryLines(address: SummaryAddress): string[] {
  // Empty parts are dropped before joining, so there is no stray comma: "Dallas" and "TX" give
  // "Dallas, TX", while "TX" alone stays "TX".
  const place = [address.city, address.state].filter(Boolean).join(", ");
  // With "75201" the line becomes "Dallas, TX 75201". The trim removes the space left when either
  // side is missing, and turns a line with nothing in it into an empty string, which the filter
  // below drops.
  const cityLine = `${place} ${address.postal_code ?? ""}`.trim();
  // The order here is the order on screen. The typeof test also drops values that are not strings
  // at run time, null for example, whatever the declared type says.
  return [
    address.name,
    address.company,
    address.street_line_1,
    address.street_line_2,
    address.street_line_3,
    cityLine,
    address.country_code,
  ].filter((line): line is string => typeof line === "string" && line !== "");
}

/**
 * The lines are keyed by position because two can have the same text, such as an equal name and
 * company, and keys made from the text would then clash.
 */
export function AddressSummary(props: { label: string; address: SummaryAddress }): ReactElement {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="subtitle2" color="text.primary" fontWeight={600}>
        {props.label}
      </Typography>
      {addressSummaryLines(props.address).map((line, i) => (
        <Typography key={i} variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Computed once, so the menu gets the same array in each render.
 */
const PROCESSING_CATEGORIES: readonly string[] = Object.values(UspsProcessingCategoryType);

/**
 * Shows one of two editors depending on the service. The processing category keeps a local choice
 * in front of the stored value, so that the menu answers at once even if the parent takes time to
 * return the updated shipment.
 */
export function UspsOptionsForm(props: FormProps): ReactElement {
  const { shipment, updateShipment, disabled } = props;
  const fields = shipment as Fields;
  // Stands in for a missing or non-text value, so the menu has something to show before a category
  // has been stored.
  const stored =
    typeof fields.processing_category === "string" ? fields.processing_category : "service_default";
  // The choice shows at once; another shipment, or a new stored value, shows its own.
  const [choice, setChoice] = useState({ id: shipment.id, stored, value: stored });
  // A choice holds only for the shipment and stored value it was made against. Say A is stored and
  // the user picks B: the choice keeps A as stored and shows B. When the shipment returns with B,
  // or with some other value, stored no longer matches and the shipment's own value is shown.
  const current = choice.id === shipment.id && choice.stored === stored;
  const shown = current ? choice.value : stored;
  // Setting state during the render is allowed here because the new choice matches on the next
  // pass, so it happens once per change. shown has already been taken from stored above, so the
  // outdated choice does not appear even in this pass.
  if (!current) setChoice({ id: shipment.id, stored, value: stored });
  const sender = fields.sender_address as SummaryAddress | undefined;
  const returnAddress = fields.return_address as SummaryAddress | undefined;
  // The addresses need both a status other than "unprocessed" and at least one address present;
  // otherwise the divider would stand there with nothing under it.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }} data-testid="usps-options">
      {shipment.service === "usps_first_class" ? (
        <NonMachinableOptionsForm {...props} />
      ) : (
        <KeySelect
          label="Processing Category"
          value={shown}
          keys={PROCESSING_CATEGORIES}
          disabled={disabled}
          sx={{ mt: 0.5 }}
          onChange={(value) => {
            // Records the old stored value next to the new choice. With the new value as stored,
            // the check above would find a mismatch with the shipment not yet updated and drop the
            // choice at once.
            setChoice({ id: shipment.id, stored, value });
            updateShipment(withField(shipment, "processing_category", value));
          }}
        />
      )}
      {shipment.status !== "unprocessed" && (sender || returnAddress) ? (
        <>
          <Divider />
          <Box sx={{ display: "grid", gap: 1.5, gridTemplateColumns: { xs: "1fr", sm: "1fr 1fr" } }}>
            {sender ? <AddressSummary label="Shipper Address" address={sender} /> : null}
            {returnAddress ? <AddressSummary label="Return Address" address={returnAddress} /> : null}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
