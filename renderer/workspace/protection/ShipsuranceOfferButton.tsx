// The offer to protect with Shipsurance instead.
import { Button } from "@mui/material";
import type { ReactElement } from "react";

/**
 * Holds no rule of its own: the caller decides when the offer applies and builds the new insurance
 * record in onClick. Leaving out disabled means enabled.
 */
export function ShipsuranceOfferButton(props: { disabled?: boolean; onClick: () => void }): ReactElement {
  return (
    <Button
      variant="text"
      size="small"
      disabled={props.disabled ?? false}
      onClick={props.onClick}
      sx={{ fontWeight: 700, textTransform: "none", px: 0.5, "&:hover": { textDecoration: "underline" } }}
    >
      Save up to 78% with Shipsurance
    </Button>
  );
}
