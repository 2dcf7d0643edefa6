// What both terms dialogs share: the window-filling surface, the document box, the footer with
// Download and Print, and the actions, with the scrolled-to-end flag behind Accept.
import DownloadIcon from "@mui/icons-material/Download";
import PrintIcon from "@mui/icons-material/Print";
import { Box, Button, Dialog, DialogActions, DialogContent, Typography, useMediaQuery } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { useTheme } from "@mui/material/styles";
import type { ReactNode, Ref } from "react";
import { useCallback, useEffect, useState } from "react";
import { canAccept, reachesEnd } from "./accept-rule.js";
import { DOCUMENT_BOX_CLASS, TermsDocumentBox } from "./TermsDocumentBox.js";

export const SCROLL_TO_ACCEPT = "Scroll to the bottom of the document to accept the terms and conditions.";
export const ACCEPTED_ON = "Terms and Conditions were accepted on ";

/** The dialog's own headings: level 4 in the narrow layout, level 2 otherwise. */
export const dialogHeading = (narrow: boolean) => (narrow ? "h4" : "h2");
/** The headings of the blocks inside: level 4 when small, level 3 when large. */
export const blockHeading = (size: "small" | "large") => (size === "small" ? "h4" : "h3");

export interface TermsDialogProps {
  open: boolean;
  onClose: () => void;
  mode: string;
  version?: string | undefined;
  accepting?: boolean;
  onAccept?: (version: string) => Promise<void>;
  /** For Shipsurance: the insured contact is set. */
  contactSet?: boolean;
  /** View mode: when the terms were accepted, as the footer shows it. */
  acceptedDateLabel?: string | undefined;
  file: string | undefined;
  label: string;
  boxHeight: { narrow: number | string; wide: number | string };
  /** What stands above the document box; given whether the window is narrow. */
  header: (narrow: boolean) => ReactNode;
  paperSx?: SxProps<Theme>;
  acceptButtonSx?: SxProps<Theme>;
  /** The colour of the buttons: the USPS account dialog takes the accent colour. */
  accent?: "primary" | "secondary";
  onFirstPageRendered?: () => void;
  boxRef?: Ref<HTMLDivElement | null>;
  /** Shown with the dialog (the page's snackbar), so that it is not hidden behind it from assistive technology. */
  children?: ReactNode;
}

export function openTermsPdf(file: string, print: boolean): void {
  const opened = window.open(file, "_blank");
  if (print) opened?.print();
}

export function TermsDialog(props: TermsDialogProps) {
  const { open, onClose, mode, version, accepting = false, onAccept, contactSet, file } = props;
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down("md"));
  const accept = mode === "accept";
  const [pageCount, setPageCount] = useState<number | null>(null);
  const [scrolledToEnd, setScrolledToEnd] = useState(false);

  const setPageVisibility = useCallback(
    (pageNumber: number, visible: boolean) => {
      if (reachesEnd(pageNumber, visible, pageCount)) setScrolledToEnd(true);
    },
    [pageCount],
  );

  const enabled = canAccept({
    mode,
    version,
    scrolledToEnd,
    ...(contactSet === undefined ? {} : { contactSet }),
  });

  // Escape closes a view-mode window wherever the focus is; an accept-mode one stays
  useEffect(() => {
    if (accept || !open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // captured: the dialog stops Escape from bubbling out of it
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [accept, open, onClose]);

  const handleAccept = async () => {
    if (!accept || !version || !onAccept) return;
    try {
      await onAccept(version);
    } finally {
      setScrolledToEnd(false);
    }
  };

  const footerText = accept
    ? SCROLL_TO_ACCEPT
    : props.acceptedDateLabel
      ? `${ACCEPTED_ON}${props.acceptedDateLabel}`
      : "";

  const handleCancel = () => {
    setScrolledToEnd(false);
    onClose();
  };

  return (
    <Dialog
      open={open && file !== undefined}
      fullScreen={narrow}
      slotProps={{ paper: { sx: props.paperSx ?? {}, "aria-label": props.label } }}
    >
      <DialogContent
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: narrow ? 1.5 : 2,
          overflowX: "hidden",
          flex: "1 1 auto",
          minHeight: 0,
          [`& > :not(.${DOCUMENT_BOX_CLASS})`]: { flexShrink: 0 },
        }}
      >
        {props.header(narrow)}
        {file ? (
          <TermsDocumentBox
            ref={props.boxRef ?? null}
            file={file}
            height={narrow ? props.boxHeight.narrow : props.boxHeight.wide}
            onLoad={setPageCount}
            setPageVisibility={setPageVisibility}
            {...(props.onFirstPageRendered ? { onFirstPageRendered: props.onFirstPageRendered } : {})}
          />
        ) : null}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ flex: footerText ? "1 1 240px" : "1 1 0" }}
          >
            {footerText}
          </Typography>
          {/* the two go together, to the right, also when they wrap under the text */}
          <Box sx={{ display: "flex", gap: 1, ml: "auto" }}>
            <Button
              size="small"
              color={props.accent ?? "primary"}
              startIcon={<DownloadIcon />}
              onClick={() => file && openTermsPdf(file, false)}
            >
              Download
            </Button>
            <Button
              size="small"
              color={props.accent ?? "primary"}
              startIcon={<PrintIcon />}
              onClick={() => file && openTermsPdf(file, true)}
            >
              Print
            </Button>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {accept ? (
          <>
            <Button color={props.accent ?? "primary"} onClick={handleCancel}>
              Cancel
            </Button>
            <Button
              variant="contained"
              color={props.accent ?? "primary"}
              loading={accepting}
              disabled={!enabled}
              onClick={() => void handleAccept()}
              sx={props.acceptButtonSx ?? {}}
            >
              Accept
            </Button>
          </>
        ) : (
          <Button color={props.accent ?? "primary"} onClick={onClose}>
            Close
          </Button>
        )}
      </DialogActions>
      {props.children}
    </Dialog>
  );
}
