// The third party that pays duties and taxes: its account number and contact.
import {
  Autocomplete,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import type { FormEvent, ReactElement } from "react";
import { useId, useState } from "react";
import type { PayorAddress } from "../../../schemas/address.js";
import type { CodeOption } from "../../core/display/index.js";
import { UsStateOptions } from "../../core/display/index.js";
import { CountrySelect } from "../address/CountrySelect.js";
import type { BillingContact, ContactField } from "./items.js";
import { contactErrors, contactFields } from "./items.js";

/**
 * Collects the account number and address of a third party in a local draft and hands it over once
 * it has no errors. The draft is filled once from billingContact, and contactErrors checks it
 * again on every render. The dialog is itself a form, so its "Save" button submits through one
 * handler that either reveals the errors or calls setBillingContact. It never closes itself: the
 * owner has to take it away after a save or a cancel.
 */
export interface ThirdPartyBillingDialogProps {
  open: boolean;
  onCancel: () => void;
  billingContact: PayorAddress | undefined;
  setBillingContact: (contact: BillingContact) => void;
}

/**
 * Matches a stored state by code or by full name, ignoring case and outer spaces. With an option
 * of code NY and name New York, both " ny " and "new york" find it. Blank or unknown text gives
 * null, which the picker shows as no choice.
 */
function stateOption(state: string): CodeOption | null {
  const wanted = state.trim().toLowerCase();
  if (!wanted) return null;
  return (
    UsStateOptions.find((o) => o.code.toLowerCase() === wanted || o.name.toLowerCase() === wanted) ?? null
  );
}

export function ThirdPartyBillingDialog(props: ThirdPartyBillingDialogProps): ReactElement {
  const titleId = useId();
  // The initialiser runs at mounting only, so a billingContact that changes later does not disturb
  // what the user has typed. Without a contact, contactFields is given undefined and supplies the
  // starting fields.
  const [contact, setContact] = useState<BillingContact>(() => contactFields(props.billingContact));
  const [touched, setTouched] = useState<Partial<Record<ContactField, boolean>>>({});
  const [attempted, setAttempted] = useState(false);
  // Covers the whole draft, including fields whose message is still held back.
  const errors = contactErrors(contact);

  const set = (key: ContactField, value: string) => setContact((c) => ({ ...c, [key]: value }));
  // A message shows once its field has been left or a submit has been tried, whichever comes
  // first.
  const shown = (key: ContactField) => (attempted || touched[key] ? errors[key] : undefined);
  // Called as a plain function and not used as a component: a component created inside the render
  // would be a new type each time, and its input would lose focus at every keystroke. The required
  // flag only marks the field; what blocks saving is contactErrors.
  const field = (key: ContactField, label: string, required = true) => (
    <TextField
      label={label}
      required={required}
      size="small"
      fullWidth
      value={contact[key]}
      onChange={(e) => set(key, e.target.value)}
      onBlur={() => setTouched((t) => ({ ...t, [key]: true }))}
      error={shown(key) !== undefined}
      helperText={shown(key)}
    />
  );

  // Without preventDefault the browser would submit the form itself and load a page. Attempted is
  // set before the check, so a rejected submit shows what is missing.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setAttempted(true);
    if (Object.keys(errors).length > 0) return;
    // Passes the draft as it stands, optional fields included. Closing is left to this callback's
    // owner.
    props.setBillingContact(contact);
  };

  // Turning the dialog's paper into a form lets both Enter and the "Save" button reach submit, and
  // noValidate keeps the browser's own messages from getting in ahead of the ones shown here. For
  // the country "US" the state is a picker that stores the option's code, or "" when cleared;
  // elsewhere it is free text. Both write the same state field, so the checks need not know which
  // one was used.
  return (
    <Dialog
      open={props.open}
      onClose={props.onCancel}
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}
    >
      <DialogTitle id={titleId}>Third Party Billing</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Typography variant="subtitle2">Account Number</Typography>
          {field("account_number", "Account Number")}
          <Typography variant="subtitle2" sx={{ mt: 1 }}>
            Contact Information
          </Typography>
          {field("name", "Full Name")}
          {field("company", "Company", false)}
          {field("street_line_1", "Address Line 1")}
          {field("street_line_2", "Address Line 2", false)}
          {field("city", "City")}
          {contact.country_code === "US" ? (
            <Autocomplete<CodeOption>
              size="small"
              options={UsStateOptions}
              value={stateOption(contact.state)}
              getOptionLabel={(o) => o.name}
              isOptionEqualToValue={(a, b) => a.code === b.code}
              onChange={(_e, option) => set("state", option?.code ?? "")}
              onBlur={() => setTouched((t) => ({ ...t, state: true }))}
              renderInput={(params) => (
                <TextField
                  {...params}
                  label="State"
                  required
                  error={shown("state") !== undefined}
                  helperText={shown("state")}
                />
              )}
            />
          ) : (
            field("state", "State/Province/Region")
          )}
          {field("postal_code", "Zip / Postal code")}
          <CountrySelect
            label="Country"
            size="small"
            required
            value={contact.country_code || undefined}
            // clearing keeps the country
            setValue={(code) => code && set("country_code", code)}
            helperText={shown("country_code")}
          />
          {field("email", "Email", false)}
          {field("phone", "Phone")}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button type="submit" variant="contained">
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
