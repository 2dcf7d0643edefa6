// "Tracking Details": each trackable label with its dates, status and event timeline.
import CloseIcon from "@mui/icons-material/Close";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LocationSearchingIcon from "@mui/icons-material/LocationSearching";
import {
  Timeline,
  TimelineConnector,
  TimelineContent,
  TimelineDot,
  TimelineItem,
  TimelineSeparator,
  timelineItemClasses,
} from "@mui/lab";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  Typography,
  useMediaQuery,
  useTheme,
} from "@mui/material";
import { ServiceTypeLabels } from "../../../domain/index.js";
import type { Label } from "../../../schemas/labels.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import { carrierLogo, humanizeKey } from "../../core/display/index.js";
import { useThemeMode } from "../../core/theme/index.js";
import { statusIcon } from "./status-icon.js";
import { detailLabels, eventTime, longDate, statusColor } from "./tracking-status.js";

/**
 * The dialog narrows labels with detailLabels before showing them, so a caller passes the whole
 * list of trackable labels. The shipment adds what a label does not carry here: carrier, service
 * and ship date.
 */
export interface TrackingDetailsDialogProps {
  open: boolean;
  onClose: () => void;
  shipment: ShipmentRecord;
  labels: Label[];
}

/**
 * The list it shows can be shorter than the one it was given, even empty, and an empty one gets
 * the "No tracking information" panel instead of the details. Backdrop, Escape, the corner icon
 * and the footer button all end in onClose; the open state stays with the caller.
 */
export function TrackingDetailsDialog({ open, onClose, shipment, labels }: TrackingDetailsDialogProps) {
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down("sm"));
  // Two return labels that both await the carrier leave nothing here, while one such label alone
  // is kept and gets its header and timeline.
  const shown = detailLabels(labels);
  // React passes events from a dialog up the component tree, not the DOM tree, although the dialog
  // is drawn in a portal. Without stopPropagation on the Dialog, a click inside it would reach the
  // click handler of a row that holds the chip.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth="md"
      fullWidth
      fullScreen={fullScreen}
      onClick={(e) => e.stopPropagation()}
    >
      <DialogTitle sx={{ pr: 6 }}>
        Tracking Details
        <IconButton aria-label="Close" onClick={onClose} sx={{ position: "absolute", right: 8, top: 8 }}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers>
        {shown.length > 0 ? (
          <TrackingDetails shipment={shipment} labels={shown} />
        ) : (
          <Stack alignItems="center" spacing={1} sx={{ py: 4, textAlign: "center" }}>
            <Box
              sx={{
                width: 56,
                height: 56,
                borderRadius: "50%",
                display: "grid",
                placeItems: "center",
                bgcolor: "action.selected",
              }}
            >
              <LocationSearchingIcon color="action" />
            </Box>
            <Typography variant="subtitle1">No tracking information</Typography>
            <Typography variant="body2" color="text.secondary">
              There are no trackable labels for this shipment yet. Check back once the carrier has scanned the
              package.
            </Typography>
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose} autoFocus>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Unlike the dialog, TrackingDetails shows the labels exactly as given; any filtering is up to the
 * caller.
 */
export interface TrackingDetailsProps {
  shipment: ShipmentRecord;
  labels: Label[];
}

/**
 * Serves both as the top of the single-label box and as the accordion summary, so it fills the
 * width and keeps its own grid: logo, service and status chip in the first row, then full-width
 * rows for the number and dates.
 */
function LabelHeader({ shipment, label }: { shipment: ShipmentRecord; label: Label }) {
  const dark = useThemeMode().mode === "dark";
  const back = label.return_label;
  // A return label may travel with another carrier or service than the outbound one. Each value
  // falls back by itself: return data with a service but no carrier gives the shipment's carrier
  // beside the return service.
  const carrier = back ? (shipment.return_shipment_data?.carrier ?? shipment.carrier) : shipment.carrier;
  const service = back ? (shipment.return_shipment_data?.service ?? shipment.service) : shipment.service;
  // This date belongs to the shipment, so several labels of one shipment show the same one, while
  // the expected date is the label's own. longDate gives an empty string for a missing or
  // unreadable value, which drops that part, and the separator appears only when both are there.
  const created = longDate(shipment.ship_date);
  const expected = longDate(label.expected_delivery_date);
  // Statuses without an icon give undefined, and the spread below then leaves the icon prop out
  // altogether.
  const icon = statusIcon(label.tracking_status);
  // The tracking number has a line of its own across the whole header, so it never breaks inside.
  return (
    <Box
      sx={{
        width: "100%",
        minWidth: 0,
        display: "grid",
        gridTemplateColumns: "auto minmax(0, 1fr) auto",
        columnGap: 1.5,
        rowGap: 0.25,
        alignItems: "center",
      }}
    >
      <Box sx={{ display: "flex" }}>{carrierLogo(carrier, dark, 32)}</Box>
      <Stack
        direction="row"
        spacing={1}
        alignItems="baseline"
        flexWrap="wrap"
        useFlexGap
        sx={{ minWidth: 0 }}
      >
        <Typography variant="subtitle2">{(service && ServiceTypeLabels[service]) || ""}</Typography>
        {back && (
          <Typography variant="caption" color="text.secondary">
            Return Label
          </Typography>
        )}
      </Stack>
      <Chip
        variant="outlined"
        size="small"
        color={statusColor(label.tracking_status)}
        label={humanizeKey(label.tracking_status)}
        {...(icon ? { icon } : {})}
      />
      <Typography
        variant="body2"
        sx={{ gridColumn: "1 / -1", fontFamily: "monospace", whiteSpace: "nowrap" }}
        data-testid="tracking-number"
      >
        {label.tracking_number}
      </Typography>
      {(created || expected) && (
        <Typography variant="caption" color="text.secondary" component="div" sx={{ gridColumn: "1 / -1" }}>
          {created && <>Created {created}</>}
          {created && expected && " · "}
          {expected && <>Expected {expected}</>}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shows events in the reverse of their stored order and does not sort by date, so newest first
 * depends on tracking_history running from oldest to newest.
 */
function EventTimeline({ label }: { label: Label }) {
  // The copy matters because reverse() works in place and would otherwise turn round the array
  // inside the label, flipping the order again at the next render.
  const events = [...(label.tracking_history ?? [])].reverse();
  if (events.length === 0)
    return (
      <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
        No tracking events yet. The carrier has not scanned this package.
      </Typography>
    );
  // MUI's TimelineItem reserves an empty column before the dot through a :before element. Setting
  // its flex and padding to 0 moves the timeline to the left edge.
  return (
    <Timeline sx={{ p: 0, m: 0, [`& .${timelineItemClasses.root}:before`]: { flex: 0, padding: 0 } }}>
      {events.map((event, index) => {
        // TimelineDot has no "default" colour, so that one result is turned into "grey" below;
        // "error" and "success" pass through unchanged.
        const color = statusColor(event.status);
        // The index is part of the key because two events can bear the same date. The connector is
        // left out after the last event, so the line ends at the oldest one.
        return (
          <TimelineItem key={`${event.date}-${index}`}>
            <TimelineSeparator>
              <TimelineDot color={color === "default" ? "grey" : color} sx={{ p: 0.5 }}>
                {statusIcon(event.status, "inherit")}
              </TimelineDot>
              {index < events.length - 1 && <TimelineConnector />}
            </TimelineSeparator>
            <TimelineContent sx={{ py: 1 }}>
              <Typography variant="body2" fontWeight={600}>
                {humanizeKey(event.status ?? "")}
              </Typography>
              <Typography variant="caption" color="text.secondary" component="div">
                {eventTime(event.date)}
              </Typography>
              <Typography variant="body2">{event.description}</Typography>
            </TimelineContent>
          </TimelineItem>
        );
      })}
    </Timeline>
  );
}

/**
 * One label is laid open in a plain box, since there is nothing to choose between; several become
 * accordions.
 */
export function TrackingDetails({ shipment, labels }: TrackingDetailsProps) {
  if (labels.length === 1) {
    // The length check above guarantees this element; the cast only tells the compiler so.
    const label = labels[0] as Label;
    return (
      <Box sx={{ border: 1, borderColor: "divider", borderRadius: 2, p: 1.5 }}>
        <LabelHeader shipment={shipment} label={label} />
        <Box sx={{ mt: 1 }}>
          <EventTimeline label={label} />
        </Box>
      </Box>
    );
  }
  // The accordions start collapsed and keep their own state, so several can be open at once. The
  // index stands in as key for a label without an id.
  return (
    <Box>
      {labels.map((label, index) => (
        <Accordion key={label.id ?? index} disableGutters>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <LabelHeader shipment={shipment} label={label} />
          </AccordionSummary>
          <AccordionDetails>
            <EventTimeline label={label} />
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
