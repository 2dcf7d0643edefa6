export { statusIcon } from "./status-icon.js";
export { TrackingStatusChip } from "./TrackingStatusChip.js";
export type { TrackingStatusChipProps } from "./TrackingStatusChip.js";
export { TrackingDetails, TrackingDetailsDialog } from "./TrackingDetailsDialog.js";
export type { TrackingDetailsDialogProps, TrackingDetailsProps } from "./TrackingDetailsDialog.js";
export { chipStatus, detailLabels, longDate, statusColor, trackableLabels } from "./tracking-status.js";
