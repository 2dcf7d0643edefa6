/*
 * Shows the latest "updater-status" payload from the shell as one toast. Everything hangs on
 * `status`: the bridge listener fills it, while the timer and the close handlers set it back to
 * null, which closes the Snackbar. A newer payload replaces the old one in place, so toasts do not
 * queue.
 */
import { Alert, Snackbar } from "@mui/material";
import type { AlertColor, SnackbarCloseReason } from "@mui/material";
import { useEffect, useState } from "react";
import type { UpdaterState, UpdaterStatus } from "../../../protocol/messages.js";
import { shell } from "../shell.js";

export const UPDATER_SEVERITY: Readonly<Record<UpdaterState, AlertColor>> = Object.freeze({
  checking: "info",
  available: "info",
  "not-available": "success",
  downloaded: "success",
  disabled: "info",
  error: "error",
});

/** Final states hide themselves; "checking" and "available" stay until replaced or closed. */
const FINAL_STATES: ReadonlySet<UpdaterState> = new Set(["not-available", "downloaded", "error", "disabled"]);

export const UPDATER_AUTO_HIDE_MS = 6000;

export function UpdaterToast() {
  const [status, setStatus] = useState<UpdaterStatus | null>(null);

  // Removal needs the same function that was registered, so `listener` is kept in a constant; the
  // empty dependency list ties it to the mount.
  useEffect(() => {
    const bridge = shell();
    const listener = (payload: UpdaterStatus) => setStatus(payload);
    bridge.on("updater-status", listener);
    return () => bridge.removeListener("updater-status", listener);
  }, []);

  // Every new final status gets its own full time on screen.
  useEffect(() => {
    // Returning early still lets the previous cleanup clear its timer, so "checking" after "error"
    // is not hidden by the older countdown.
    if (!status || !FINAL_STATES.has(status.state)) return;
    const timer = setTimeout(() => setStatus(null), UPDATER_AUTO_HIDE_MS);
    return () => clearTimeout(timer);
  }, [status]);

  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason === "clickaway") return;
    setStatus(null);
  };

  return (
    <Snackbar
      open={status !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    >
      {status ? (
        <Alert
          variant="filled"
          severity={UPDATER_SEVERITY[status.state] ?? "info"}
          onClose={() => setStatus(null)}
          sx={{ width: "100%", maxWidth: 380 }}
        >
          {status.message}
        </Alert>
      ) : undefined}
    </Snackbar>
  );
}
