/*
 * Fills the shared terms dialog with the Shipsurance document, its pricing table and, when
 * accepting, an editor for the insured contact. The version picks the document file, and the
 * shared dialog does the rest: drawing pages, tracking the scroll and enabling Accept. The caller
 * supplies the contact editor and the accept handler, and the handler gets the version back once
 * the user accepts.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { findShipsuranceTerms } from "../documents.js";
import { blockHeading, dialogHeading, TermsDialog } from "./TermsDialog.js";

export interface ShipsuranceTermsDialogProps {
  open: boolean;
  onClose: () => void;
  version?: string | undefined;
  /**
   * Compared with "accept" alone; any other value gives the layout without the contact editor.
   */
  mode: string;
  accepting?: boolean;
  /**
   * Matters only when accepting, where leaving it out counts as not set.
   */
  contactSet?: boolean;
  onAccept?: (version: string) => Promise<void>;
  contactEditor?: ReactNode;
  /** View mode: when the terms were accepted, as the footer shows it. */
  acceptedDateLabel?: string | undefined;
  children?: ReactNode;
}

/**
 * Pairs of label and value. The label doubles as the React key, so each must be unique.
 */
const PRICING: [string, string][] = [
  ["Domestic Shipments:", "$0.75 per $100"],
  ["International Shipments:", "$1.25 per $100"],
  ["Limit:", "$5,000 per shipment"],
];

/**
 * Small stacks the three lines in a column under a level 4 heading; large sets them in a row under
 * a level 3 one.
 */
export function ShipsurancePricing({ size }: { size: "small" | "large" }) {
  return (
    <Box>
      <Typography variant={blockHeading(size)} sx={{ mb: 0.5 }}>
        Shipsurance Shipment Protection Pricing
      </Typography>
      <Box sx={{ display: "flex", flexDirection: size === "small" ? "column" : "row", columnGap: 3 }}>
        {PRICING.map(([label, value]) => (
          <Typography key={label} variant="body2">
            <Box component="span" sx={{ fontWeight: 700, mr: 0.75 }}>
              {label}
            </Box>
            {value}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Outside accept mode contactSet is passed as true, since no contact is asked for there. When no
 * file is found for the version, the shared dialog stays closed even though open is true.
 */
export function ShipsuranceTermsDialog(props: ShipsuranceTermsDialogProps) {
  const accept = props.mode === "accept";
  return (
    <TermsDialog
      {...(props.children ? { children: props.children } : {})}
      open={props.open}
      onClose={props.onClose}
      mode={props.mode}
      version={props.version}
      accepting={props.accepting ?? false}
      contactSet={accept ? (props.contactSet ?? false) : true}
      {...(props.onAccept ? { onAccept: props.onAccept } : {})}
      acceptedDateLabel={props.acceptedDateLabel}
      file={findShipsuranceTerms(props.version)}
      label="Shipsurance Terms and Conditions"
      boxHeight={{ narrow: "calc(100vh - 430px)", wide: "calc(100vh - 510px)" }}
      header={(narrow) => (
        <>
          {accept && props.contactEditor ? (
            <Box>
              <Typography variant={dialogHeading(narrow)}>Insured Contact Information</Typography>
              <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
                The contact information below will be provided to Shipsurance for insurance purposes only.
              </Typography>
              {props.contactEditor}
            </Box>
          ) : null}
          <ShipsurancePricing size={narrow ? "small" : "large"} />
          <Typography variant={dialogHeading(narrow)}>Terms and Conditions</Typography>
        </>
      )}
    />
  );
}
