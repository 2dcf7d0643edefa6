import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { shell } from "../shell.js";
import { send } from "./send.js";

/**
 * Asks the shell once per sign-in whether the launch question was already answered; the answer
 * is kept by the shell, so the question never comes back once given.
 */
export function useLaunchAtStartupQuestion(isAuthenticated: boolean) {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!isAuthenticated) return;
    let live = true;
    void shell()
      .invoke({ type: "GET_SETTINGS" })
      .then((settings) => {
        if (!live || typeof settings !== "object" || settings === null) return;
        if ((settings as { launchAtStartupPrompted?: unknown }).launchAtStartupPrompted !== true)
          setOpen(true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [isAuthenticated]);

  const answer = useCallback((launchAtStartup: boolean) => {
    setOpen(false);
    send({ type: "SAVE_SETTINGS", launchAtStartup, launchAtStartupPrompted: true });
  }, []);

  return { open, answer };
}

interface LaunchAtStartupPromptProps {
  open: boolean;
  onAnswer: (launchAtStartup: boolean) => void;
}

export function LaunchAtStartupPrompt({ open, onAnswer }: LaunchAtStartupPromptProps) {
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      maxWidth="xs"
      aria-labelledby="launch-at-startup-title"
    >
      <DialogTitle id="launch-at-startup-title" sx={{ fontSize: "0.9375rem", fontWeight: 600, pb: 1 }}>
        Launch at startup?
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: "0.8125rem", color: "text.secondary" }}>
          Quorvel Halcyra works best when it&apos;s always available in your menu bar. Would you like it to
          start automatically when you log in?
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)} color="inherit">
          Not now
        </Button>
        <Button onClick={() => onAnswer(true)} variant="contained">
          Yes, enable
        </Button>
      </DialogActions>
    </Dialog>
  );
}
