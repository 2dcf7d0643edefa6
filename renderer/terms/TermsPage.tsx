// The terms window's page: one dialog on the document of the query's version, or the notice that
// this build lacks that version. Accepting records it with the platform, tells the shell and closes.
import { Alert, GlobalStyles, Snackbar } from "@mui/material";
import { createTheme, ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import { useEffect, useMemo, useState } from "react";
import {
  failureText,
  useAcceptTermsAndConditionsMutation,
  useGetShippingSettingsQuery,
  useSetShipsuranceContactMutation,
} from "../core/api/index.js";
import { shell } from "../core/shell.js";
import { ShipsuranceTermsDialog } from "./dialogs/ShipsuranceTermsDialog.js";
import { DOCUMENT_BOX_CLASS } from "./dialogs/TermsDocumentBox.js";
import { UspsAccountTermsDialog } from "./dialogs/UspsAccountTermsDialog.js";
import { InsuredContactEditor, isContactComplete, type ShipsuranceContact } from "./InsuredContactEditor.js";
import { acceptanceType, readTermsQuery, type TermsQuery } from "./query.js";
import { chooseTermsView } from "./terms-view.js";
import { TermsNoticeScreen } from "./TermsNoticeScreen.js";

export const ACCEPT_FAILED = "Failed to accept terms";
export const CONTACT_SAVE_FAILED = "Failed to save contact";

/**
 * Defined once at module level, so its identity never changes. The effect below can therefore
 * remove the very listener it added, and the dialogs' own Escape listener, which depends on
 * onClose, isn't torn down and added again on each render.
 */
function closeWindow(): void {
  window.close();
}

// The document box's height by the page body's mode attribute, over the dialog's own.
const boxHeights = {
  "html, body, #root": { height: "100%", overflow: "hidden" },
  [`body[data-shipsurance-mode="view"] .${DOCUMENT_BOX_CLASS}`]: { height: "calc(100vh - 280px) !important" },
  [`body[data-shipsurance-mode="accept"] .${DOCUMENT_BOX_CLASS}`]: {
    height: "calc(100vh - 380px) !important",
  },
  [`body[data-builtin-mode] .${DOCUMENT_BOX_CLASS}`]: { height: "calc(100vh - 400px) !important" },
};

/**
 * Merges the dialog overrides into the surrounding theme, so its palette and breakpoints carry
 * over. The paper fills the window, which leaves a backdrop nothing to dim, and focus may move
 * outside the dialog.
 */
function pageTheme(base: Theme): Theme {
  return createTheme(base, {
    components: {
      MuiDialog: {
        defaultProps: { hideBackdrop: true, disableEnforceFocus: true },
        styleOverrides: {
          paper: {
            width: "100%",
            maxWidth: "100%",
            height: "100%",
            maxHeight: "100%",
            margin: 0,
            borderRadius: 0,
            boxShadow: "none",
            display: "flex",
            flexDirection: "column",
            // the content scrolls inside; the surface itself never does
            overflow: "hidden",
          },
        },
      },
    },
  });
}

export function TermsPage({ query: given }: { query?: TermsQuery }) {
  // The initializer runs on the first render only: a given query wins over the address, and later
  // changes to either are ignored while the page is mounted.
  const [query] = useState(() => given ?? readTermsQuery(window.location.search));
  const view = chooseTermsView(query);
  const base = useTheme();
  // Building a theme is costly and a new object would restyle everything below, so it is rebuilt
  // only when the surrounding theme changes.
  const theme = useMemo(() => pageTheme(base), [base]);
  const [error, setError] = useState<string | null>(null);
  const settings = useGetShippingSettingsQuery();
  const [acceptTerms, acceptState] = useAcceptTermsAndConditionsMutation();
  const [saveContact] = useSetShipsuranceContactMutation();

  // The bridge is fetched once and kept in the closure, so the listener is removed from the same
  // object it was added to.
  useEffect(() => {
    const bridge = shell();
    bridge.on("auth-expired", closeWindow);
    return () => bridge.removeListener("auth-expired", closeWindow);
  }, []);

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // on each render. After it, view is known to carry a dialog, mode and version.
  if (view.kind === "notice") {
    return <TermsNoticeScreen title={view.title} message={view.message} onClose={closeWindow} />;
  }

  // The order matters: the platform records the acceptance first, then the shell is told, and the
  // window closes only if both succeeded. Failures are caught here, so the promise resolves either
  // way and the dialog clears its scrolled-to-end flag in both cases.
  const onAccept = async (version: string) => {
    try {
      await acceptTerms({ type: acceptanceType(query.termsType), version }).unwrap();
      const told = await shell().invoke({ type: "SHIPSURANCE_ACCEPTED" });
      // The shell can also answer with an object holding an error instead of rejecting. Throwing
      // it sends both kinds of failure to the same message; by then the platform has already
      // recorded the acceptance.
      if (told && typeof told === "object" && "error" in told) throw told;
      closeWindow();
    } catch (failure) {
      setError(failureText(failure, ACCEPT_FAILED));
    }
  };

  // Unlike onAccept, this rethrows after showing the message, so the editor that awaits the save
  // sees it fail.
  const onSaveContact = async (contact: ShipsuranceContact) => {
    try {
      await saveContact(contact).unwrap();
    } catch (failure) {
      setError(failureText(failure, CONTACT_SAVE_FAILED));
      throw failure;
    }
  };

  const settingsData = settings.isSuccess ? settings.data : undefined;
  // Three cases are kept apart: undefined while the settings are loading, failed or lack the
  // field, null when the field is there but empty, and otherwise the contact itself.
  const hasContactField = settingsData !== undefined && "shipsurance_contact" in settingsData;
  const contact = hasContactField
    ? (settingsData.shipsurance_contact as ShipsuranceContact | null)
    : undefined;

  // A null error means closed. The six-second timer and the alert's own close button both end by
  // setting it back to null.
  const snackbar = (
    <Snackbar
      open={error !== null}
      autoHideDuration={6000}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={() => setError(null)}
    >
      <Alert variant="filled" severity="error" onClose={() => setError(null)}>
        {error}
      </Alert>
    </Snackbar>
  );

  // The editor gets a contact prop only when the value is known, so null reaches it as an empty
  // contact while undefined is left out altogether.
  return (
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={boxHeights} />
      {view.dialog === "usps" ? (
        <UspsAccountTermsDialog
          open
          onClose={closeWindow}
          mode={view.mode}
          version={view.version}
          accepting={acceptState.isLoading}
          onAccept={onAccept}
        >
          {snackbar}
        </UspsAccountTermsDialog>
      ) : (
        <ShipsuranceTermsDialog
          open
          onClose={closeWindow}
          mode={view.mode}
          version={view.version}
          accepting={acceptState.isLoading}
          contactSet={isContactComplete(contact)}
          onAccept={onAccept}
          contactEditor={
            <InsuredContactEditor {...(contact !== undefined ? { contact } : {})} onSave={onSaveContact} />
          }
        >
          {snackbar}
        </ShipsuranceTermsDialog>
      )}
    </ThemeProvider>
  );
}
