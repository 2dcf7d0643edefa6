/*
 * Fits the shared TermsDialog to the built-in USPS account: its wording, accent colour, box
 * heights and document. The document is looked up by version, and the header stacks the account
 * block over the refund block, both sized from the narrow flag that TermsDialog passes to the
 * header callback. A ref to the terms box and a page callback go down with the props, so that the
 * box can be scrolled once its first page is drawn. Closing the dialog rearms that scroll for the
 * next opening.
 */
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import ScheduleOutlinedIcon from "@mui/icons-material/ScheduleOutlined";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { alpha } from "@mui/material/styles";
import { useCallback, useEffect, useRef } from "react";
import { findUspsAccountTerms } from "../documents.js";
import { blockHeading, TermsDialog } from "./TermsDialog.js";

export interface UspsAccountTermsDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Unset or empty picks the latest document. A version that is not in the table finds no file,
   * and TermsDialog then gets `file` undefined.
   */
  version?: string | undefined;
  mode: string;
  accepting?: boolean;
  onAccept?: (version: string) => Promise<void>;
  /** View mode: when the terms were accepted, as the footer shows it. */
  acceptedDateLabel?: string | undefined;
  children?: ReactNode;
}

/**
 * The narrow layout maps to "small", the wide one to "large".
 */
type Size = "small" | "large";

/**
 * The size drives the tile (36 or 44 pixels), the icon and, through blockHeading, the title's
 * variant. The refund block sets its own heading level to match, so a change of level here has to
 * be made there too.
 */
export function BuiltInUspsAccountHeader({ size }: { size: Size }) {
  const tile = size === "small" ? 36 : 44;
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
      <Box
        aria-hidden
        sx={{
          width: tile,
          height: tile,
          flexShrink: 0,
          borderRadius: 1.5,
          bgcolor: "secondary.main",
          color: "secondary.contrastText",
          display: "grid",
          placeItems: "center",
        }}
      >
        <LocalShippingOutlinedIcon fontSize={size === "small" ? "small" : "medium"} />
      </Box>
      <Box>
        <Typography variant={blockHeading(size)}>Built-In USPS Account</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          By selecting Built-in USPS Account, you agree to the Built-in USPS Account Addendum. You authorize
          Quorvel to charge your default credit card on file for USPS label purchases, postage adjustments,
          and other shipment-related charges, including charges submitted individually or in aggregated
          billing batches. You understand that approved refunds will be issued as account credit.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The label is also the React key, so it must stay unique. Three entries fill the three columns of
 * the large layout; a fourth would wrap to a second row.
 */
const REFUNDS = [
  {
    icon: VerifiedOutlinedIcon,
    label: "Eligibility",
    text: "Voided labels are refunded once the carrier confirms the label was not used. Labels that have been scanned or otherwise used by the carrier are not eligible.",
  },
  {
    icon: ScheduleOutlinedIcon,
    label: "Processing time",
    text: "If the label has not been printed or emailed, the refund is instant. Otherwise, refunds may take up to 30 days to confirm.",
  },
  {
    icon: AccountBalanceWalletOutlinedIcon,
    label: "Where refunds go",
    text: "The refunded amount is credited back to the account balance used to purchase the label.",
  },
];

/**
 * The heading is h5 when small and h4 when large, under an account title of level 4 or 3. The tint
 * is the secondary colour at 16% on a dark theme and 8% on a light one.
 */
export function VoidedLabelRefunds({ size }: { size: Size }) {
  return (
    <Box
      sx={(theme) => ({
        borderRadius: 2,
        p: size === "small" ? 1.5 : 2,
        bgcolor: alpha(theme.palette.secondary.main, theme.palette.mode === "dark" ? 0.16 : 0.08),
      })}
    >
      <Typography
        // one level under the account's title
        component={size === "small" ? "h5" : "h4"}
        variant="overline"
        sx={{ display: "block", fontWeight: 700, lineHeight: 1.5, mb: 1 }}
      >
        Refunds for voided labels
      </Typography>
      <Box
        sx={{
          display: "grid",
          gap: size === "small" ? 1.25 : 2,
          gridTemplateColumns: size === "small" ? "1fr" : "repeat(3, 1fr)",
        }}
      >
        {REFUNDS.map(({ icon: Icon, label, text }) => (
          <Box key={label} sx={{ display: "flex", gap: 1 }}>
            <Icon fontSize="small" color="secondary" aria-hidden />
            <Box>
              <Typography variant="subtitle2" component="p" color="readable.secondaryOnPage">
                {label}
              </Typography>
              <Typography variant="body2" color="readable.secondaryOnPage">
                {text}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * `children` and `onAccept` are spread in only when given, so TermsDialog sees the prop as absent
 * rather than present and undefined.
 */
export function UspsAccountTermsDialog(props: UspsAccountTermsDialogProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // A ref, not state: changing it draws nothing anew, and the callback below reads its current
  // value although its dependency list is empty.
  const scrolled = useRef(false);
  useEffect(() => {
    // Runs after `open` turns false, while this component stays mounted; without it, a second
    // opening would start at the top of the page.
    if (!props.open) scrolled.current = false;
  }, [props.open]);
  // past the title block of the first page, once per opening
  const onFirstPageRendered = useCallback(() => {
    // With no box mounted yet the flag stays unset, so a later report can still scroll.
    if (scrolled.current || !box.current) return;
    // Once set, a further report of the first page, as after a redraw, does not pull the reader
    // back up.
    scrolled.current = true;
    // The browser limits the value to what the box can scroll, so a short page simply ends up at
    // its bottom.
    box.current.scrollTop = 120;
  }, []);

  return (
    <TermsDialog
      {...(props.children ? { children: props.children } : {})}
      open={props.open}
      onClose={props.onClose}
      mode={props.mode}
      version={props.version}
      accepting={props.accepting ?? false}
      {...(props.onAccept ? { onAccept: props.onAccept } : {})}
      acceptedDateLabel={props.acceptedDateLabel}
      file={findUspsAccountTerms(props.version)}
      label="USPS Account Terms and Conditions"
      boxHeight={{ narrow: 260, wide: 320 }}
      boxRef={box}
      onFirstPageRendered={onFirstPageRendered}
      accent="secondary"
      paperSx={(theme) => ({
        borderRadius: "16px !important",
        borderTop: `3px solid ${theme.palette.secondary.main}`,
      })}
      acceptButtonSx={(theme) => ({
        "&.Mui-disabled": {
          bgcolor: theme.palette.secondary.main,
          color: theme.palette.secondary.contrastText,
          opacity: 0.6,
        },
      })}
      header={(narrow) => (
        <>
          <BuiltInUspsAccountHeader size={narrow ? "small" : "large"} />
          <VoidedLabelRefunds size={narrow ? "small" : "large"} />
        </>
      )}
    />
  );
}
