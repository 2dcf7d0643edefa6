// The icon of a tracking status, shared by the chip and the details dialog.
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutline";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutline";
import InventoryOutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import type { ReactElement } from "react";

/**
 * Matches the exact status key and returns a fresh element for it. The "inherit" size lets the
 * timeline dot set the icon's size, while chips use the default "small".
 */
export function statusIcon(
  status: string | undefined,
  fontSize: "small" | "inherit" = "small",
): ReactElement | undefined {
  switch (status) {
    case "in_transit":
      return <LocalShippingOutlinedIcon fontSize={fontSize} />;
    case "exception":
      return <ErrorOutlineIcon fontSize={fontSize} />;
    case "delivered":
      return <CheckCircleOutlineIcon fontSize={fontSize} />;
    case "carrier_awaiting_package":
      return <InventoryOutlinedIcon fontSize={fontSize} />;
    case "out_for_delivery":
      return <MoreHorizIcon fontSize={fontSize} />;
    // An unknown or missing status has no icon; callers must cope with undefined, as the chips do
    // by leaving the icon prop out.
    default:
      return undefined;
  }
}
