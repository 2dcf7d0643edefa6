// The tracking status of a labelled shipment as a small chip that opens its details.
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutline";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutline";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import InventoryOutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import { Chip, Typography, useMediaQuery, useTheme } from "@mui/material";
import type { ReactElement } from "react";
import { memo, useMemo, useState } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey } from "../../core/display/index.js";
import { TrackingDetailsDialog } from "./TrackingDetailsDialog.js";
import { chipStatus, NO_RETURN_LABELS, statusColor, trackableLabels } from "./tracking-status.js";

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
    default:
      return undefined;
  }
}

export interface TrackingStatusChipProps {
  value: ShipmentRecord;
  sizeOverride?: "small" | "medium";
  returnLabel?: boolean;
}

function TrackingStatusChipView({ value, sizeOverride, returnLabel = false }: TrackingStatusChipProps) {
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down("md"));
  const [open, setOpen] = useState(false);
  const labels = useMemo(() => trackableLabels(value), [value]);
  const status = chipStatus(labels, returnLabel);
  if (status === undefined) return null;
  if (status === NO_RETURN_LABELS)
    return (
      <Typography variant="caption" color="text.secondary">
        {NO_RETURN_LABELS}
      </Typography>
    );
  const icon = statusIcon(status);
  return (
    <>
      <Chip
        variant="outlined"
        size={sizeOverride ?? (narrow ? "small" : "medium")}
        color={statusColor(status)}
        label={humanizeKey(status)}
        {...(icon ? { icon } : {})}
        deleteIcon={<InfoOutlinedIcon aria-label="Tracking details" />}
        onDelete={(event) => {
          event.stopPropagation();
          setOpen(true);
        }}
        onClick={(event) => event.stopPropagation()}
      />
      {open && <TrackingDetailsDialog open onClose={() => setOpen(false)} shipment={value} labels={labels} />}
    </>
  );
}

export const TrackingStatusChip = memo(TrackingStatusChipView);
