// Files or views the Shipsurance claim of a shipment whose label was bought.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import type { Insurance } from "../../../schemas/labels.js";
import type { ShipmentRecord } from "../../core/api/index.js";

/**
 * The shipment decides on its own whether the button appears; the callback is needed only once the
 * user confirms with OK.
 */
export interface ShipsuranceClaimButtonProps {
  shipment: Partial<ShipmentRecord>;
  /**
   * The reply is untyped on purpose of the signature: whatever comes back is checked for a text
   * claims_url before use.
   */
  onGetClaimsEndpoint?: ((shipmentId: string) => Promise<unknown>) | undefined;
}

/**
 * Without the desktop bridge the address opens in a new browser tab, where "noopener" keeps the
 * opened page from reaching this window. The bridge's result is not awaited.
 */
function openClaims(url: string): void {
  // The shell shows http and https addresses in the system browser.
  if (window.quorvel?.openExternal) void window.quorvel.openExternal(url);
  else window.open(url, "_blank", "noopener");
}

/**
 * The button opens a dialog, and OK there fetches the claim address and opens it. Nothing renders
 * unless the shipment has Shipsurance protection switched on and a status other than
 * "unprocessed".
 */
export function ShipsuranceClaimButton({
  shipment,
  onGetClaimsEndpoint,
}: ShipsuranceClaimButtonProps): ReactElement | null {
  // This hook has to stay above the early return. React needs the same hooks on every render, and
  // a shipment can move from unprocessed to processed while mounted.
  const [open, setOpen] = useState(false);
  const insurance = shipment.insurance as Partial<Insurance> | undefined;
  // All conditions must hold together. A missing status hides the button as well, since it does
  // not show that the shipment was processed.
  if (
    insurance?.insurance_provider !== "shipsurance" ||
    insurance.apply_insurance !== true ||
    shipment.status === "unprocessed" ||
    !shipment.status
  )
    return null;
  // A stored reference means that a claim exists. It switches button, title and text from "File"
  // to "View" and adds the claim number.
  const reference = insurance.provider_claim_reference;
  // The email changes only the wording, which then tells the user where the verification message
  // goes.
  const email = insurance.additional_data?.shipsurance_insured_email;
  const verb = reference ? "View" : "File";

  // Requests the address first, opens it, and closes the dialog last. The order matters: a
  // rejected request jumps to the catch, so the dialog is still there for another attempt.
  const ok = async () => {
    if (!onGetClaimsEndpoint || !shipment.id) return;
    try {
      // The cast gives no check at run time, so the type of claims_url is tested below before it
      // is used as an address.
      const record = (await onGetClaimsEndpoint(shipment.id)) as { claims_url?: unknown } | undefined;
      if (typeof record?.claims_url === "string") openClaims(record.claims_url);
      setOpen(false);
    } catch {
      // The dialog stays open; the user may try again.
    }
  };

  return (
    <>
      <Button size="small" variant="contained" disableElevation onClick={() => setOpen(true)}>
        {verb} Claim
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="sm">
        <DialogTitle>{verb} Shipsurance Claim</DialogTitle>
        <DialogContent>
          {reference ? (
            <>
              <Typography variant="body2">
                {email ? (
                  <>
                    Click OK to open a new tab where you can view your Shipsurance claim. You may be asked to
                    verify your identity via email at <b>{email}</b>.
                  </>
                ) : (
                  "Click OK to open a new tab where you can view your Shipsurance claim."
                )}
              </Typography>
              <Typography variant="h6" sx={{ mt: 2 }}>
                Claim Number: {reference}
              </Typography>
            </>
          ) : (
            <Typography variant="body2">
              {email ? (
                <>
                  Click OK to open a new tab to continue your Shipsurance claim. You’ll receive a verification
                  email at <b>{email}</b> to complete the login process.
                </>
              ) : (
                "Click OK to open a new tab to continue your Shipsurance claim."
              )}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Box component="span">
            <Button variant="contained" disableElevation onClick={() => void ok()}>
              OK
            </Button>
          </Box>
        </DialogActions>
      </Dialog>
    </>
  );
}
