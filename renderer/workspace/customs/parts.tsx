// Pieces the customs lists share: a framed list with its legend and buttons, and a confirmation.
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  Typography,
} from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import { useId } from "react";

/** Read by screen readers, not shown. */
export const visuallyHidden = {
  border: 0,
  clip: "rect(0 0 0 0)",
  height: "1px",
  margin: "-1px",
  overflow: "hidden",
  padding: 0,
  position: "absolute",
  whiteSpace: "nowrap",
  width: "1px",
} as const;

/**
 * Shows one of three bodies: a spinner while loading with no rows, the `empty` text at zero rows,
 * otherwise the list. A reload with `count` 3 and `loading` true therefore keeps the rows on
 * screen. The buttons stay in place in all three cases, and a failure appears below them.
 */
export function FramedList(props: {
  legend: string;
  empty: string;
  /**
   * Decides alone whether `children` are drawn; they are not counted here, so 0 hides any rows
   * passed along.
   */
  count: number;
  children: ReactNode;
  buttons: ReactNode;
  /**
   * Names the list for screen readers; lowercased, it also names the spinner, so "Items" gives
   * "Loading items".
   */
  label: string;
  /** The first reading is under way: no "empty" text before the answer. */
  loading?: boolean;
  /** Why the last action on the list failed. */
  failure?: string | null;
  onDismissFailure?: () => void;
}): ReactElement {
  return (
    <Box
      component="fieldset"
      sx={{ border: 1, borderColor: "divider", borderRadius: 1, px: 1, pt: 0, pb: 1, m: 0, minWidth: 0 }}
    >
      <Typography component="legend" variant="caption" color="text.secondary" sx={{ px: 0.5 }}>
        {props.legend}
      </Typography>
      {props.loading && props.count === 0 ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
          <CircularProgress size={20} aria-label={`Loading ${props.label.toLowerCase()}`} />
        </Box>
      ) : props.count === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ py: 1.5, textAlign: "center" }}>
          {props.empty}
        </Typography>
      ) : (
        <List dense disablePadding aria-label={props.label} sx={{ maxHeight: 200, overflowY: "auto" }}>
          {props.children}
        </List>
      )}
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
        {props.buttons}
      </Box>
      {props.failure ? (
        <Alert severity="error" onClose={props.onDismissFailure} closeText="Dismiss" sx={{ mt: 1 }}>
          {props.failure}
        </Alert>
      ) : null}
    </Box>
  );
}

/**
 * Keeps no open state: both buttons only call back, and the dialog stays until the caller sets
 * `open` to false. Escape and a click on the backdrop also end in `onCancel`.
 */
export function ConfirmDialog(props: {
  open: boolean;
  title: string;
  text: string;
  confirm: string;
  /**
   * Puts the confirm button in its loading state, which also disables it, so a second click cannot
   * start the action again. Cancel stays usable meanwhile.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  const titleId = useId();
  return (
    <Dialog open={props.open} onClose={props.onCancel} aria-labelledby={titleId}>
      {/* a file name may hold no place to break */}
      <DialogTitle id={titleId} sx={{ overflowWrap: "anywhere" }}>
        {props.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: "anywhere" }}>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button variant="contained" autoFocus loading={props.busy} onClick={props.onConfirm}>
          {props.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
