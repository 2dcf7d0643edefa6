// The tracking status of a labelled shipment as a small chip that opens its details.
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Chip, Typography, useMediaQuery, useTheme } from "@mui/material";
import { memo, useMemo, useState } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey } from "../../core/display/index.js";
import { statusIcon } from "./status-icon.js";
import { TrackingDetailsDialog } from "./TrackingDetailsDialog.js";
import { chipStatus, NO_RETURN_LABELS, statusColor, trackableLabels } from "./tracking-status.js";

/**
 * Without sizeOverride the size follows the screen width. returnLabel switches the chip to the
 * status of the shipment's return label.
 */
export interface TrackingStatusChipProps {
  value: ShipmentRecord;
  sizeOverride?: "small" | "medium";
  returnLabel?: boolean;
}

function TrackingStatusChipView({ value, sizeOverride, returnLabel = false }: TrackingStatusChipProps) {
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down("md"));
  const [open, setOpen] = useState(false);
  // The same list feeds the chip's status and the dialog, which narrows it further.
  const labels = useMemo(() => trackableLabels(value), [value]);
  const status = chipStatus(labels, returnLabel);
  // This check comes first, as the fixed text below is no real status and must not reach the
  // colour and icon lookups.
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
          // Opening the details must not also trigger a click handler on the row around the chip;
          // onClick on the chip body does the same.
          event.stopPropagation();
          // The dialog is mounted only while open is true, so each opening starts afresh with its
          // accordions collapsed.
          setOpen(true);
        }}
        onClick={(event) => event.stopPropagation()}
      />
      {open && <TrackingDetailsDialog open onClose={() => setOpen(false)} shipment={value} labels={labels} />}
    </>
  );
}

export const TrackingStatusChip = memo(TrackingStatusChipView);
