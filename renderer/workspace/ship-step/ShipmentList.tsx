// The order's shipments: one row each, selection, copy tracking, and Add / Copy / Delete.
import CheckIcon from "@mui/icons-material/Check";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { KeyboardEvent, MouseEvent, ReactElement } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { fedexLogo, StyledTooltip, upsLogo, uspsLogo } from "../../core/display/index.js";
import { shipmentRowDetail, shipmentRowTitle, shipmentStatusChip } from "./shipment-format.js";

/**
 * Keys are matched exactly, in lower case. A carrier that isn't listed gives undefined, which
 * CarrierMark answers with its general icon, so a new carrier works without an entry here.
 */
export const shipmentListCarrierLogos: Readonly<Record<string, { src: string; alt: string }>> = Object.freeze(
  {
    fedex: { src: fedexLogo, alt: "FedEx" },
    ups: { src: upsLogo, alt: "UPS" },
    usps: { src: uspsLogo, alt: "USPS" },
  },
);

export interface ShipmentListProps {
  sortedShipments: readonly ShipmentRecord[];
  /**
   * Matched against shipment ids only; an id that isn't in sortedShipments marks no row.
   */
  selectedShipmentIds: ReadonlySet<string>;
  /**
   * The id of the shipment whose tracking number was just copied, not the tracking number itself;
   * null when no row shows the check mark.
   */
  copiedTrackingId: string | null;
  /**
   * Doubles as switch and text: any non-empty string covers the whole card with a spinner and this
   * wording, which keeps the rows and buttons from being clicked meanwhile.
   */
  shipmentAction: string | null;
  onSelectShipment: (id: string, event: MouseEvent) => void;
  /**
   * Called for every key pressed in the list, including keys that bubble up from a row's buttons,
   * so the handler has to pick out the keys it wants and let the others pass.
   */
  onSelectAll: (event: KeyboardEvent) => void;
  onCopyTracking: (id: string, trackingNumber: string, event: MouseEvent) => void;
  onAdd: () => void;
  /**
   * Neither this nor onDelete is given an id: the caller applies them to the selection it holds,
   * and hasSelection keeps both buttons disabled while there is none.
   */
  onCopy: () => void;
  onDelete: () => void;
  hasSelection: boolean;
}

function CarrierMark({ carrier }: { carrier?: string | undefined }): ReactElement {
  // A missing or empty carrier skips the lookup and ends in the same fallback as an unknown one.
  const logo = carrier ? shipmentListCarrierLogos[carrier] : undefined;
  if (!logo) return <LocalShippingOutlinedIcon sx={{ fontSize: 20 }} color="action" />;
  return (
    <Box
      component="img"
      src={logo.src}
      alt={logo.alt}
      sx={{ width: 20, height: 20, objectFit: "contain", display: "block" }}
    />
  );
}

/** An order without shipments still shows the card, so that one can be added. */
export function ShipmentList(props: ShipmentListProps): ReactElement {
  // The list keeps no state of its own; what it shows follows from these props. Rows appear in the
  // order of sortedShipments, and their titles count from 1 in that order, so sorting differently
  // renumbers them.
  const { sortedShipments, selectedShipmentIds, copiedTrackingId, shipmentAction, hasSelection } = props;
  // Takes the empty list out of the tab order and adds the line of text, while the heading still
  // reads "Shipments (0)" and Add stays available.
  const empty = sortedShipments.length === 0;
  return (
    <Paper variant="outlined" sx={{ position: "relative", overflow: "hidden" }}>
      {shipmentAction ? (
        <Box
          role="status"
          sx={{
            position: "absolute",
            inset: 0,
            zIndex: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            bgcolor: (theme) =>
              theme.palette.mode === "dark" ? "rgba(0,0,0,0.6)" : "rgba(255,255,255,0.75)",
          }}
        >
          <CircularProgress size={24} />
          <Typography variant="body2">{shipmentAction}</Typography>
        </Box>
      ) : null}
      <Typography variant="subtitle2" component="h2" sx={{ px: 1.5, pt: 1, fontWeight: 700 }}>
        Shipments ({sortedShipments.length})
      </Typography>
      {empty ? (
        <Typography variant="body2" color="text.secondary" sx={{ px: 1.5, py: 1 }}>
          This order has no shipments yet.
        </Typography>
      ) : null}
      <List
        dense
        tabIndex={empty ? -1 : 0}
        aria-label="Shipments"
        onKeyDown={props.onSelectAll}
        sx={{ maxHeight: 200, overflowY: "auto", py: 0.5, outline: "none" }}
      >
        {sortedShipments.map((shipment, index) => {
          // A record without an id gets "", which is passed to the callbacks as it is. As a React
          // key it would be shared by such rows, so the key falls back to the row's index.
          const id = shipment.id ?? "";
          const selected = selectedShipmentIds.has(id);
          // Only the first label's number is offered for copying. Without one the row has no copy
          // button and keeps the wider right padding, 1.5 instead of 0.5.
          const tracking = shipment.labels?.[0]?.tracking_number;
          const status = shipmentStatusChip(shipment.status);
          // The id is a string at this point, so a null copiedTrackingId matches no row, not even
          // one without an id.
          const copied = copiedTrackingId === id;
          return (
            <ListItem
              key={id || index}
              disablePadding
              data-testid="shipment-row"
              sx={{
                height: 48,
                // A light tint of the primary colour, 14 percent, keeps the row's text and status
                // chip readable on top of it.
                bgcolor: (theme) => (selected ? alpha(theme.palette.primary.main, 0.14) : "transparent"),
              }}
            >
              <ListItemButton
                aria-pressed={selected}
                onClick={(event) => props.onSelectShipment(id, event)}
                sx={{ height: "100%", gap: 1, pl: 1.5, pr: tracking ? 0.5 : 1.5, minWidth: 0 }}
              >
                <ListItemIcon sx={{ minWidth: 0 }}>
                  <CarrierMark carrier={shipment.carrier} />
                </ListItemIcon>
                <ListItemText
                  primary={shipmentRowTitle(index + 1, shipment)}
                  secondary={shipmentRowDetail(shipment)}
                  slotProps={{
                    primary: { noWrap: true, variant: "body2", sx: { fontWeight: 600 } },
                    secondary: {
                      noWrap: true,
                      variant: "caption",
                      // the tinted selection would leave the secondary colour too faint
                      color: selected ? "text.primary" : "text.secondary",
                    },
                  }}
                  sx={{ minWidth: 0, my: 0 }}
                />
                <Chip size="small" label={status.text} color={status.color} sx={{ flexShrink: 0 }} />
              </ListItemButton>
              {tracking ? (
                <StyledTooltip title={copied ? "Copied!" : "Copy tracking"}>
                  <IconButton
                    size="small"
                    aria-label={copied ? "Copied!" : "Copy tracking"}
                    onClick={(event) => props.onCopyTracking(id, tracking, event)}
                    sx={{ mr: 1 }}
                  >
                    {copied ? (
                      <CheckIcon fontSize="inherit" color="success" />
                    ) : (
                      <ContentCopyIcon fontSize="inherit" />
                    )}
                  </IconButton>
                </StyledTooltip>
              ) : null}
            </ListItem>
          );
        })}
      </List>
      <Box sx={{ display: "flex", gap: 0.5, px: 1, pb: 0.75, borderTop: 1, borderColor: "divider", pt: 0.5 }}>
        <Button size="small" onClick={props.onAdd}>
          Add
        </Button>
        <Button size="small" onClick={props.onCopy} disabled={!hasSelection}>
          Copy
        </Button>
        <Button size="small" color="error" onClick={props.onDelete} disabled={!hasSelection}>
          Delete
        </Button>
      </Box>
    </Paper>
  );
}
