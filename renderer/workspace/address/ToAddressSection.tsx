// "To Address": the recipient's address of the one selected shipment, whether it is residential,
// and whether USPS may ship to it unverified.
import ErrorIcon from "@mui/icons-material/Error";
import { Box, Checkbox, FormControlLabel, MenuItem, Typography } from "@mui/material";
import { isEqual } from "lodash-es";
import type { ReactElement } from "react";
import { useRef, useState } from "react";
import type { Address } from "../../../schemas/address.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import { DockSection, EmptyAddress, StyledTooltip } from "../../core/display/index.js";
import { MenuSelect } from "../fields/MenuSelect.js";
import { PanelSection } from "../section-kit/index.js";
import { AddressForm } from "./AddressForm.js";
import { addressFieldErrors, validationMessage } from "./field-length.js";
import { useRevealWhenOpen, useShipmentEdits } from "./section-edits.js";

export interface ToAddressSectionProps {
  disabled: boolean;
  selectedShipments: readonly ShipmentRecord[];
  /** Saves the records (the panel saves these at once). */
  updateShipments: (records: ShipmentRecord[]) => void;
  expanded: boolean;
  onExpand: (section: DockSection) => void;
}

type Residential = Address["residential"];
type ShownAddress = Partial<Address> & Record<string, unknown>;

const RESIDENTIAL_VALUES: Record<string, Residential> = {
  yes: true,
  no: false,
  using_address_validation: "using_address_validation",
};

function residentialKey(value: Residential | undefined): string {
  if (value === true) return "yes";
  if (value === false) return "no";
  return "using_address_validation";
}

/** "(Residential)" or "(Commercial)" when the platform validated the recipient address. */
export function validationHint(shipment: Partial<ShipmentRecord> | undefined): string {
  const validation = shipment?.to_address?.address_validation;
  if (validation?.valid !== true) return "";
  if (validation.residential === true) return "(Residential)";
  if (validation.residential === false) return "(Commercial)";
  return "";
}

interface Shown {
  id?: string | undefined;
  address?: ShownAddress | undefined;
  /** The record's address when last looked at, to tell the platform's changes from this section's. */
  recordAddress?: ShownAddress | undefined;
}

/**
 * The address shown: bound to the shipment id, so a reload that brings the same address keeps
 * what is being typed; when the record's address becomes another one than shown (a refused save
 * put the platform's back), the form follows it.
 */
function nextShown(shown: Shown, only: ShipmentRecord | undefined): Shown | undefined {
  if (!only) return shown.id === undefined && shown.address === undefined ? undefined : {};
  const record = only.to_address as ShownAddress | undefined;
  // a shipment without a recipient yet gets empty fields, so the address can be given here
  if (only.id !== shown.id)
    return { id: only.id, address: { ...(record ?? EmptyAddress) }, recordAddress: record };
  if (record === shown.recordAddress) return undefined;
  const followed =
    record && shown.address && !isEqual(record, shown.recordAddress) && !isEqual(record, shown.address);
  return { ...shown, recordAddress: record, ...(followed ? { address: { ...record } } : {}) };
}

/**
 * The mark beside the title. While the section is open each message stands under its field, where
 * a screen reader reads it with the field, so the mark repeats nothing over the form.
 */
function WarningMark({ message, open }: { message: string; open: boolean }): ReactElement {
  const mark = (
    <Box
      component="span"
      data-testid="to-address-warning"
      sx={{ display: "inline-flex", ml: 1, color: "warning.main" }}
    >
      <ErrorIcon sx={{ fontSize: 18 }} aria-hidden />
    </Box>
  );
  if (open) return mark;
  return (
    <StyledTooltip title={message} describeChild enterDelay={200}>
      {mark}
    </StyledTooltip>
  );
}

export function ToAddressSection(props: ToAddressSectionProps): ReactElement | null {
  const { disabled, expanded, onExpand, selectedShipments } = props;
  const only = selectedShipments.length === 1 ? selectedShipments[0] : undefined;
  const root = useRef<HTMLDivElement>(null);
  useRevealWhenOpen(root, expanded);
  const apply = useShipmentEdits(only, props.updateShipments);
  const [shown, setShown] = useState<Shown>({});
  const [warning, setWarning] = useState<string | null>(null);
  const next = nextShown(shown, only);
  if (next) setShown(next);
  const address = (next ?? shown).address;
  if (!only || !address) return null;

  const commit = (edited: ShownAddress) => {
    setShown((s) => ({ ...s, address: edited }));
    apply({ to_address: edited as Address });
  };
  const chooseResidential = (key: string) => {
    const residential = RESIDENTIAL_VALUES[key];
    setShown((s) => (s.address ? { ...s, address: { ...s.address, residential } } : s));
    apply((current) => ({
      to_address: { ...((current.to_address ?? address) as Address), residential },
    }));
  };
  const hint = validationHint(only);
  // The open form reports what is being typed; a closed one is not there to, so read the address.
  const message = expanded ? warning : validationMessage(addressFieldErrors(address, only.carrier));

  return (
    <Box ref={root}>
      <PanelSection
        id={DockSection.ToAddress}
        title="To Address"
        expanded={expanded}
        onToggle={() => onExpand(DockSection.ToAddress)}
        disabled={disabled}
        expandIconAtStart
        titleAdornment={message ? <WarningMark message={message} open={expanded} /> : null}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <AddressForm
            // another shipment gets a form of its own, so a place still resolving for this one
            // never lands in the other's address
            key={only.id}
            address={address}
            setAddress={commit}
            disabled={disabled}
            carrier={only.carrier}
            setValidationError={setWarning}
          />
          <MenuSelect
            label="Residential (Domestic Only)"
            value={residentialKey(address.residential)}
            disabled={disabled}
            onChange={chooseResidential}
          >
            <MenuItem value="yes">Yes</MenuItem>
            <MenuItem value="no">No</MenuItem>
            <MenuItem value="using_address_validation">
              Using Address Validation{" "}
              {hint ? (
                <Typography component="span" variant="inherit" color="text.secondary" sx={{ ml: 0.5 }}>
                  {hint}
                </Typography>
              ) : null}
            </MenuItem>
          </MenuSelect>
          <FormControlLabel
            disabled={disabled}
            sx={{ mt: -1 }}
            control={
              <Checkbox
                size="small"
                checked={only.ignore_bad_to_address === true}
                onChange={(event) => apply({ ignore_bad_to_address: event.target.checked })}
              />
            }
            label={<Typography variant="body2">Use Unverified Address (USPS Only)</Typography>}
          />
        </Box>
      </PanelSection>
    </Box>
  );
}
