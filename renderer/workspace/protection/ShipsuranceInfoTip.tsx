// The info icon that explains Shipsurance and, where a caller gives the action, opens its terms.
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Link, Typography } from "@mui/material";
import { useState } from "react";
import { StyledTooltip } from "../../core/display/index.js";

export interface ShipsuranceInfoTipProps {
  size?: "small" | "medium";
  /**
   * Called when the user clicks the terms link in the tooltip. Without it, the link just closes
   * the tooltip.
   */
  onToggleShipsurance?: () => void;
}

/**
 * The open state is held here, not left to the tooltip, so that the link can close it. The leave
 * delay of 300 ms gives the pointer time to travel from the icon to the link. Clicks on the icon
 * and in the tooltip stop there; React would otherwise pass them to the component's ancestors,
 * even from a tooltip rendered elsewhere in the page.
 */
export function ShipsuranceInfoTip({ size = "medium", onToggleShipsurance }: ShipsuranceInfoTipProps) {
  const [open, setOpen] = useState(false);
  return (
    <StyledTooltip
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      leaveDelay={300}
      placement="top"
      slotProps={{ popper: { sx: { zIndex: 20001 } } }}
      title={
        <Box onClick={(event) => event.stopPropagation()}>
          <Typography variant="subtitle2">Shipsurance</Typography>
          <Typography variant="caption" component="span">
            Shipsurance provides shipping insurance coverage for packages sent through our platform. By
            purchasing coverage you agree to their{" "}
          </Typography>
          <Link
            component="button"
            variant="caption"
            onClick={() => {
              // Closing comes first so that the tooltip does not stay over whatever the caller
              // opens.
              setOpen(false);
              onToggleShipsurance?.();
            }}
          >
            coverage terms and pricing.
          </Link>
        </Box>
      }
    >
      <InfoOutlinedIcon
        color="primary"
        fontSize={size}
        aria-label="About Shipsurance"
        onClick={(event) => event.stopPropagation()}
        sx={{ verticalAlign: "middle", cursor: "help" }}
      />
    </StyledTooltip>
  );
}
