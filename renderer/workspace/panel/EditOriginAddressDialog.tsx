// Edits a ship-from address: a saved origin address, or the address of a carrier account.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import type { ShipFromAddress } from "../../core/app/AddressAutocompleteForm.js";
import { REQUIRED_ADDRESS_FIELDS } from "../../core/app/AddressAutocompleteForm.js";
import { failureText } from "../../core/api/index.js";
import type { CarrierAccountRecord, OriginAddressRecord } from "../../core/api/index.js";
import { ADDRESS_FIELD_LABELS, ADDRESS_FIELDS, AddressForm } from "../address/index.js";
import { SlideUpTransition } from "../section-kit/index.js";

/** The platform calls the origin address dialog saves through. */
export interface EditOriginAddressCallbacks {
  /**
   * Receives the whole origin record, with its id when it has one. A rejection keeps the dialog
   * open and its message is shown.
   */
  updateOriginAddress: (address: OriginAddressRecord) => Promise<unknown>;
  /**
   * Receives a list of one account whose address has been merged with the edited fields.
   */
  updateCarriers: (carriers: CarrierAccountRecord[]) => Promise<unknown>;
}

/**
 * When both are given, `address` wins over `carrier`, for display and for saving alike. With
 * neither, or with an account that has no address, the dialog renders nothing.
 */
export interface EditOriginAddressDialogProps {
  open: boolean;
  onClose: () => void;
  address: OriginAddressRecord | null | undefined;
  carrier: CarrierAccountRecord | null | undefined;
  callbacks: EditOriginAddressCallbacks;
}

/** The record the dialog shows: the origin address, else the account's nickname and address. */
export function shownOriginRecord(
  address: OriginAddressRecord | null | undefined,
  carrier: CarrierAccountRecord | null | undefined,
): ShipFromAddress | undefined {
  // A shallow copy, so the dialog's state does not share the caller's object.
  if (address) return { ...address };
  if (!carrier?.address) return undefined;
  const shown: ShipFromAddress = {};
  if (carrier.nickname !== undefined) shown.nickname = carrier.nickname;
  // Copies the known address fields only, so an account address's own `id` stays out of the form.
  // Absent fields are left out rather than set to undefined.
  for (const field of ADDRESS_FIELDS) {
    const value = carrier.address[field];
    if (value !== undefined) shown[field] = value as string;
  }
  return shown;
}

export const ORIGIN_SAVE_FAILED = "There was an error updating the address.";

/** The words of a failed save, else a plain sentence. */
export function originSaveFailure(error: unknown): string {
  return failureText(error, ORIGIN_SAVE_FAILED);
}

export function EditOriginAddressDialog({
  open,
  onClose,
  address,
  carrier,
  callbacks,
}: EditOriginAddressDialogProps): ReactElement | null {
  // The shown record as the dialog first showed it; later prop changes do not reset typing.
  const [shown] = useState(() => shownOriginRecord(address, carrier));
  // The edited copy. `shown` stays as it was at mount and still supplies the nickname when saving.
  const [working, setWorking] = useState<ShipFromAddress | undefined>(shown);
  // Set by the address form; any text here disables Save.
  const [invalid, setInvalid] = useState<string | null>(null);
  const [missing, setMissing] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Placed after the hooks, which must run on every render. `shown` is fixed at mount, so a dialog
  // mounted without a record stays empty even if one arrives later.
  if (!shown || !working) return null;

  const save = async () => {
    // a ship-from address the carriers can use needs these; say which are empty
    const empty = REQUIRED_ADDRESS_FIELDS.filter((field) => {
      // Spaces alone count as empty.
      const value = working[field];
      return typeof value !== "string" || value.trim() === "";
    });
    // Stops before any call is made. With `city` as "" the text becomes "Please fill in City."
    if (empty.length > 0) {
      setMissing(`Please fill in ${empty.map((field) => ADDRESS_FIELD_LABELS[field]).join(", ")}.`);
      return;
    }
    setMissing(null);
    setFailure(null);
    setSaving(true);
    // The nickname comes from the record first shown, not from the typed fields.
    const built: OriginAddressRecord = { nickname: shown.nickname ?? "" };
    // Taken from the origin address alone; an account's id is not put into the record.
    if (address?.id !== undefined) built.id = address.id;
    for (const field of ADDRESS_FIELDS)
      if (working[field] !== undefined) built[field] = working[field] as string;
    try {
      if (address) await callbacks.updateOriginAddress(built);
      else if (carrier) {
        // The nickname belongs to the account, so it is taken out before the fields go into its
        // address. The old address is spread first and the edited fields over it, which keeps what
        // the form does not know: an address with `id` "addr9" and `residential` false still has
        // both afterwards.
        const { nickname: _nickname, id: _id, ...fields } = built;
        await callbacks.updateCarriers([{ ...carrier, address: { ...carrier.address, ...fields } }]);
      }
      // Reached only once the platform call has resolved; a rejection skips it, leaving the typed
      // values in place for another try.
      onClose();
    } catch (error) {
      setFailure(originSaveFailure(error));
    } finally {
      // Runs after success and failure alike, so Save does not stay in its loading state.
      setSaving(false);
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      slots={{ transition: SlideUpTransition }}
      aria-labelledby="edit-origin-address-title"
    >
      <DialogTitle id="edit-origin-address-title">Edit Origin Address</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <AddressForm address={working} setAddress={setWorking} setValidationError={setInvalid} />
        </Box>
        {missing || failure ? (
          <Typography role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
            {failure ?? missing}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => void save()} loading={saving} disabled={invalid !== null}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
