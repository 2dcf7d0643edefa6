/*
 * Asks whether the app should start at login and hands the answer to its owner as a boolean. It
 * keeps no state: the owner opens it through `open` and must close it after `onAnswer`.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
export { useLaunchAtStartupQuestion } from "./launch-question.js";

interface LaunchAtStartupPromptProps {
  open: boolean;
  onAnswer: (launchAtStartup: boolean) => void;
}

/**
 * Escape and a click on the backdrop both arrive through `onClose` and count as "Not now", so
 * every way out of the dialog gives an answer.
 */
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
