/*
 * Takes a new account through the last steps before the app opens: the email gate when it applies,
 * then a form for the default ship-from address. SetupScreen chooses the step from the user query,
 * and ShipFromPage loads the addresses and seeds the form with the stored default. Saving has a
 * fixed order: the form accepts its values, the address is updated, and only then is setup marked
 * complete. If either request fails, a general message appears and the user is fetched again.
 */
import { Alert, Box, Button, CircularProgress, Typography } from "@mui/material";
import { useMemo, useRef, useState } from "react";
import type { AddressFormHandle, ShipFromAddress } from "./AddressAutocompleteForm.js";
import { AddressAutocompleteForm } from "./AddressAutocompleteForm.js";
import type { OriginAddressRecord } from "../api/index.js";
import {
  apiSlice,
  useCompleteSetupMutation,
  useGetUserQuery,
  useListOriginAddressesQuery,
  useUpdateOriginAddressMutation,
} from "../api/index.js";
import { useAppDispatch } from "../store/index.js";
import { DEFAULT_ADDRESS_NICKNAME } from "../display/index.js";
import { EmailVerificationGate } from "./EmailVerificationGate.js";
import { FullWindowSpinner } from "./FullWindowSpinner.js";

/**
 * Shared by all failures on this page; the particular cause goes to the console only.
 */
const SETUP_FAILED = "Something went wrong finishing setup. Please try again.";

/**
 * Picks the first address whose nickname matches exactly, so an account holding only "Warehouse"
 * gets the blank address, as does an undefined list. The blank one has no id, and startShipping
 * relies on that to tell that there is no stored record to update.
 */
export function shipFromSeed(origins: readonly OriginAddressRecord[] | undefined): ShipFromAddress {
  const stored = origins?.find((address) => address.nickname === DEFAULT_ADDRESS_NICKNAME);
  if (stored) return stored as ShipFromAddress;
  return {
    nickname: DEFAULT_ADDRESS_NICKNAME,
    name: "",
    street_line_1: "",
    city: "",
    state: "",
    postal_code: "",
    country_code: "US",
  };
}

export function SetupScreen() {
  const { data: user } = useGetUserQuery();
  // The strict comparison counts a missing email_verified as unverified. An account pending
  // approval is held at the gate even with a verified email.
  if (user && (user.email_verified !== true || user.status === "pending_approval"))
    return <EmailVerificationGate />;
  if (!user) return <FullWindowSpinner />;
  return <ShipFromPage />;
}

function ShipFromPage() {
  const dispatch = useAppDispatch();
  const origins = useListOriginAddressesQuery();
  const [updateOriginAddress, updateState] = useUpdateOriginAddressMutation();
  const [completeSetup, completeState] = useCompleteSetupMutation();
  // Gives access to the form's submit. It is null while the list is loading, because the form is
  // not mounted then.
  const form = useRef<AddressFormHandle>(null);
  const [error, setError] = useState<string | null>(null);
  // Keeps the same seed object between renders until the list data changes.
  const seed = useMemo(() => shipFromSeed(origins.data), [origins.data]);
  const busy = updateState.isLoading || completeState.isLoading;
  // The form takes its seed once, so it waits for the list: the saved address must carry its id.
  const waitingForList = origins.isLoading || (origins.isFetching && origins.data === undefined);

  const startShipping = async () => {
    // Nothing comes back when a required field is blank. The form marks the fields itself, so no
    // general message is set.
    const address = form.current?.submit();
    if (!address) return;
    setError(null);
    if (typeof address.id !== "string" || address.id === "") {
      // Without the stored default address there is nothing the update could name.
      console.error("Failed to complete setup", new Error("No default ship-from address on the account"));
      setError(SETUP_FAILED);
      void origins.refetch();
      return;
    }
    try {
      // unwrap turns a failed request into a thrown error. Without it, completeSetup would run
      // even after a refused address update.
      await updateOriginAddress(address as OriginAddressRecord).unwrap();
      await completeSetup().unwrap();
      // Marks cached rates, shipments and orders as stale, so those in use are fetched again now
      // that the ship-from address has been saved.
      dispatch(apiSlice.util.invalidateTags(["Rate", "Shipment", "Order"]));
    } catch (failure) {
      console.error("Failed to complete setup", failure);
      // The cached user may be out of date, for instance when completion is refused over an
      // unverified email. If the fresh record says so, SetupScreen switches to the gate.
      dispatch(apiSlice.util.invalidateTags(["User"]));
      setError(SETUP_FAILED);
    }
  };

  return (
    <Box component="main" sx={{ height: "100%", overflowY: "auto", bgcolor: "background.default" }}>
      <Box sx={{ px: 3, pt: 4, pb: 3, display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <Typography variant="overline" sx={{ color: "readable.accentOnPage", lineHeight: 1.6 }}>
          Ship from
        </Typography>
        <Typography variant="h3" component="h1" sx={{ mt: 0.5, letterSpacing: "-0.02em" }}>
          Where do you ship from?
        </Typography>
        <Typography variant="body1" color="readable.secondaryOnPage" sx={{ mt: 1, mb: 2 }}>
          Enter the address you ship orders from. We&apos;ll set it as your default Ship From location for
          rate calculations and new shipments. You can change it later in Carrier Settings.
        </Typography>
        <Box
          sx={{
            bgcolor: "background.paper",
            borderRadius: 2,
            border: 1,
            borderColor: "divider",
            px: 2,
            py: 2,
          }}
        >
          {waitingForList ? (
            <Box
              role="progressbar"
              aria-label="Loading"
              sx={{ height: 320, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              <CircularProgress size={28} color="secondary" />
            </Box>
          ) : (
            <AddressAutocompleteForm ref={form} seed={seed} />
          )}
        </Box>
        {error ? (
          <Alert severity="error" sx={{ mt: 2 }}>
            {error}
          </Alert>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 16 }} />
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={busy || waitingForList}
          onClick={() => void startShipping()}
          startIcon={busy ? <CircularProgress size={14} color="inherit" /> : undefined}
          sx={{ mt: 2 }}
        >
          {busy ? "Finishing…" : "Start shipping"}
        </Button>
      </Box>
    </Box>
  );
}
