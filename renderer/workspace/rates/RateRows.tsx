// The views of the rate box for one shipment: its chosen rate, why there is none, its label, a
// rating failure, and the two placeholders.
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutline";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ErrorIcon from "@mui/icons-material/Error";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutline";
import ReportProblemOutlinedIcon from "@mui/icons-material/ReportProblemOutlined";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, CircularProgress, IconButton, Stack, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import type { Rate } from "../../../schemas/labels.js";
import type { CarrierGlobalSettingsRecord, ShipmentRecord } from "../../core/api/index.js";
import {
  carrierLogo,
  humanizeKey,
  packageTypeLabel,
  serviceLabel,
  StyledTooltip,
} from "../../core/display/index.js";
import { useThemeMode } from "../../core/theme/index.js";
import { ShipsuranceInfoTip } from "../protection/ShipsuranceInfoTip.js";
import { TrackingStatusChip } from "../tracking/TrackingStatusChip.js";
import { errorEntries } from "./rate-choice.js";
import {
  carrierPrice,
  cutReason,
  deliveryText,
  errorLines,
  fontScale,
  logoSize,
  modeLabel,
  money,
  noRateReason,
  packagingText,
  shipsuranceCharge,
} from "./rate-format.js";

/** Font sizes at a percentage of the theme's size. */
export function useScaledSize(scale: number) {
  // Being a hook, it must run unconditionally at the top of a component. The function it returns
  // shrinks or enlarges the pixel size before the theme turns it into rem: at a scale of 90,
  // size(14) asks the theme for 12.6 px, so the text still follows the root font size.
  const theme = useTheme();
  return (px: number) => theme.typography.pxToRem((px * scale) / 100);
}

/**
 * Derived from the hook, so a change to what the hook returns reaches the props of ServiceLines
 * without a second edit.
 */
type ScaledSize = ReturnType<typeof useScaledSize>;

/** The class of a rate's secondary notes, which a highlighted list row shows darker. */
export const RATE_NOTE = "rate-note";

/** A rate's service and packaging, then its delivery or whatever else a view notes under them. */
export function ServiceLines({
  rate,
  size,
  delivery,
  children,
}: {
  rate: Rate;
  size: ScaledSize;
  /**
   * Left undefined or empty, the delivery line is not rendered at all, so no blank line remains
   * under the packaging.
   */
  delivery?: string;
  /**
   * Rendered last, below the delivery line, inside the same column that is allowed to shrink.
   */
  children?: ReactNode;
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: size(14), fontWeight: 600, lineHeight: 1.3 }}>
        {serviceLabel(rate.service)}
      </Typography>
      <Typography className={RATE_NOTE} sx={{ fontSize: size(12), lineHeight: 1.3 }} color="text.secondary">
        {packagingText(rate)}
      </Typography>
      {delivery && (
        <Typography
          className={RATE_NOTE}
          sx={{ fontSize: size(12), lineHeight: 1.3 }}
          color="text.secondary"
          noWrap
        >
          {delivery}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * Puts errors before warnings in one list, which serves as the content of the tooltips on the rate
 * rows. The prefixes e- and w- keep the React keys apart when an error and a warning have the same
 * text.
 */
export function IssueLines({
  errors,
  warnings,
}: {
  errors: Record<string, string>;
  warnings: readonly string[];
}) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none" }}>
      {errorLines(errors).map((line) => (
        <Bullet key={`e-${line}`} color="error.main">
          {line}
        </Bullet>
      ))}
      {warnings.map((line) => (
        <Bullet key={`w-${line}`} color="warning.main">
          {line}
        </Bullet>
      ))}
    </Box>
  );
}

/**
 * Only the dot takes the colour; the text keeps the colour of its surroundings. The dot is hidden
 * from screen readers, which have the list item's role already, and long unbroken text may wrap at
 * any character instead of widening the tooltip.
 */
function Bullet({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box component="li" sx={{ display: "flex", gap: 0.75, alignItems: "baseline", py: 0.25 }}>
      <Box component="span" aria-hidden sx={{ color, fontSize: "1.1em", lineHeight: 1 }}>
        ●
      </Box>
      <Box component="span" sx={{ overflowWrap: "anywhere" }}>
        {children}
      </Box>
    </Box>
  );
}

/** The width of a logo column: the wide FedEx mark takes 12 px more than the others. */
export function logoColumn(size: number): string {
  // Rounds up, so a fractional logo size can't leave the column narrower than the mark plus its 12
  // px: a size of 40 gives 52px and 40.5 gives 53px. The grids of SelectedRateRow and NoRateRow
  // use the same function for their first track, which keeps the track and the Logo inside it
  // equally wide.
  return `${Math.ceil(size + 12)}px`;
}

/** A carrier's mark, centred in a column of the same width for every carrier, so texts line up. */
export function Logo({ carrier, size }: { carrier: string | undefined; size: number }) {
  // The theme's mode is handed to carrierLogo together with the size, so the mark is drawn anew
  // when the user switches between light and dark.
  const dark = useThemeMode().mode === "dark";
  return (
    <Box
      sx={{
        flexShrink: 0,
        width: logoColumn(size),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {carrierLogo(carrier, dark, size)}
    </Box>
  );
}

/**
 * Takes text off the screen but leaves it to screen readers, which display: none would not. Width
 * and height are strings because the sx prop reads a bare 1 as 100%, and a bare number as margin
 * would be multiplied by the theme's spacing. The element is absolutely placed, so its parent
 * should be positioned, as the paragraph in NoRateRow is.
 */
const visuallyHidden = {
  position: "absolute",
  width: "1px",
  height: "1px",
  p: 0,
  m: "-1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/**
 * Digits of equal width keep amounts steady and aligned, and a price never breaks over two lines.
 * Spread this first and override after it, as the Shipsurance amount does with its weight of 600.
 */
const priceSx = { fontVariantNumeric: "tabular-nums", fontWeight: 700, whiteSpace: "nowrap" } as const;

/**
 * The minimum height of 72 is shared by the placeholders and the rows in this module, so the box
 * keeps its height when rates arrive and one view replaces another.
 */
export function LoadingRatesPlaceholder() {
  return (
    <Stack direction="row" spacing={1.5} alignItems="center" justifyContent="center" sx={{ minHeight: 72 }}>
      <CircularProgress size={22} />
      <Typography variant="body2" color="text.secondary">
        Loading Rates...
      </Typography>
    </Stack>
  );
}

export function NoShipmentSelectedPlaceholder() {
  return (
    <Stack alignItems="center" justifyContent="center" sx={{ minHeight: 72 }}>
      <Typography variant="body2" color="text.secondary">
        No Shipment Selected
      </Typography>
    </Stack>
  );
}

export interface RateMessageBoxProps {
  error: string;
  /**
   * The type allows a single value, which is also the default, so leaving it out and passing it
   * look the same.
   */
  color?: "error";
  dockWidth: number;
}

/**
 * The alert role makes screen readers announce the failure when it appears, without moving the
 * focus. The text scales with the dock and wraps anywhere, while the icon stays at 60 px and does
 * not shrink for a long message.
 */
export function RateMessageBox({ error, color = "error", dockWidth }: RateMessageBoxProps) {
  const size = useScaledSize(fontScale(dockWidth));
  return (
    <Stack direction="row" spacing={1.5} alignItems="center" sx={{ minHeight: 72 }} role="alert">
      <ErrorOutlineIcon color={color} sx={{ width: 60, height: 60, flexShrink: 0 }} />
      <Typography sx={{ fontSize: size(14), overflowWrap: "anywhere" }}>{error}</Typography>
    </Stack>
  );
}

export interface SelectedRateRowProps {
  shipment: ShipmentRecord;
  rate: Rate;
  warnings: string[];
  /**
   * Messages by source. NoRateRow looks its shipment's carrier up among these keys, but a key need
   * not be a carrier.
   */
  errors: Record<string, string>;
  sampleRate: boolean;
  dockWidth: number;
}

export function SelectedRateRow({
  shipment,
  rate,
  warnings,
  errors,
  sampleRate,
  dockWidth,
}: SelectedRateRowProps) {
  const size = useScaledSize(fontScale(dockWidth));
  // errorEntries decides which entries count as errors, so the icon's colour does not hang on the
  // bare number of keys.
  const hasErrors = errorEntries(errors).length > 0;
  // A rate the user picked by hand carries no issue icon, even when errors or warnings exist. In
  // the other modes one error is enough to turn the icon red, and warnings alone leave it in the
  // warning colour.
  const flagged = (hasErrors || warnings.length > 0) && shipment.rate_selection !== "manual";
  // The insurance part is shown on its own line and kept out of the large price. With a total of
  // 23.40 and an insurance charge of 2.15, carrierPrice yields 21.25 and this yields 2.15. A
  // charge of zero drops the Shipsurance line.
  const charge = shipsuranceCharge(rate, shipment);
  const delivery = deliveryText(rate);
  return (
    <Box
      data-testid="selected-rate-row"
      sx={{
        display: "grid",
        gridTemplateColumns: `${logoColumn(logoSize(dockWidth))} minmax(0, 1fr) auto`,
        columnGap: 1,
        alignItems: "center",
        minHeight: 72,
      }}
    >
      <Logo carrier={shipment.carrier} size={logoSize(dockWidth)} />
      <ServiceLines rate={rate} size={size} delivery={delivery} />
      <Stack alignItems="flex-end" sx={{ minWidth: 0 }}>
        <Stack direction="row" spacing={0.75} alignItems="center">
          {flagged && (
            <StyledTooltip
              arrow
              placement="top-start"
              title={<IssueLines errors={errors} warnings={warnings} />}
            >
              <ReportProblemOutlinedIcon
                aria-label="Rating issues"
                color={hasErrors ? "error" : "warning"}
                sx={{ fontSize: size(20) }}
              />
            </StyledTooltip>
          )}
          <Typography sx={{ fontSize: size(12), fontStyle: "italic" }} color="text.secondary" noWrap>
            {modeLabel(shipment.rate_selection)}
          </Typography>
          <Typography sx={{ ...priceSx, fontSize: size(18) }}>
            {money(carrierPrice(rate, shipment))}
          </Typography>
        </Stack>
        {sampleRate && (
          <Typography sx={{ fontSize: size(12), fontStyle: "italic" }} color="text.secondary">
            Sample Rate
          </Typography>
        )}
        {charge > 0 && (
          <Stack direction="row" spacing={0.5} alignItems="center">
            <ShipsuranceInfoTip size="small" />
            <Typography sx={{ fontSize: size(12) }} color="text.secondary">
              Shipsurance
            </Typography>
            <Typography sx={{ ...priceSx, fontWeight: 600, fontSize: size(12) }}>{money(charge)}</Typography>
          </Stack>
        )}
      </Stack>
    </Box>
  );
}

export interface NoRateRowProps {
  shipment: ShipmentRecord;
  warnings: string[];
  errors: Record<string, string>;
  availableRates: Rate[];
  dockWidth: number;
  globalSettings: CarrierGlobalSettingsRecord[];
}

/**
 * Stands in for SelectedRateRow when no rate is chosen, so service and packaging are read from the
 * shipment itself. The reason fills the wide middle column, and the last column holds at most one
 * icon.
 */
export function NoRateRow({
  shipment,
  warnings,
  errors,
  availableRates,
  dockWidth,
  globalSettings,
}: NoRateRowProps) {
  // Asks for the font scale under the name "noRate", separately from the scale the other rows
  // request for the same dock width.
  const size = useScaledSize(fontScale(dockWidth, "noRate"));
  const reason = noRateReason(shipment, errors, availableRates, globalSettings);
  // The result carries both the text to show and whether it was shortened. The cut flag then
  // decides three things together: the narrower paragraph, the hidden full copy for screen
  // readers, and the tooltip with the whole reason.
  const shown = cutReason(reason, dockWidth);
  // Only the error of the shipment's own carrier counts, and a blank message counts as none. For a
  // usps shipment, an entry under ups shows no error icon here. Without a carrier there is no key
  // to look up, so the result is false.
  const carrierError = !!shipment.carrier && (errors[shipment.carrier] ?? "").trim() !== "";
  // The error icon takes precedence, so warnings get their icon only when the carrier has no
  // error. A shipment without a carrier shows neither.
  const showWarning = warnings.length > 0 && !!shipment.carrier && !carrierError;
  const iconSize = logoSize(dockWidth);
  // A cut reason shows its first characters; a screen reader reads it whole instead.
  const text = (
    <Typography
      sx={{
        fontSize: size(13),
        maxWidth: shown.cut ? dockWidth * 0.4 : undefined,
        overflowWrap: "anywhere",
        position: "relative",
      }}
      color="text.secondary"
    >
      {shown.cut ? (
        <>
          <span aria-hidden>{shown.text}</span>
          <Box component="span" sx={visuallyHidden}>
            {reason}
          </Box>
        </>
      ) : (
        shown.text
      )}
    </Typography>
  );
  // The service and the reason share the free width 4 to 6, and both may shrink because their
  // boxes set a minimum width of 0. The last track is never narrower than its content, so a long
  // reason can't squeeze the icon.
  return (
    <Box
      data-testid="no-rate-row"
      sx={{
        display: "grid",
        gridTemplateColumns: `${logoColumn(iconSize)} 4fr 6fr minmax(min-content, 1fr)`,
        columnGap: 1,
        alignItems: "center",
        minHeight: 72,
      }}
    >
      <Logo carrier={shipment.carrier} size={iconSize} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: size(14), fontWeight: 600, lineHeight: 1.3 }}>
          {serviceLabel(shipment.service)}
        </Typography>
        <Typography sx={{ fontSize: size(12) }} color="text.secondary">
          {packageTypeLabel(shipment.packages?.[0]?.package_type)}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {shown.cut ? (
          // Not a text title: the paragraph would take it as a name, which a paragraph cannot have.
          <StyledTooltip arrow placement="top" describeChild title={<span>{reason}</span>}>
            {text}
          </StyledTooltip>
        ) : (
          text
        )}
      </Box>
      <Stack alignItems="center">
        {showWarning && (
          <StyledTooltip arrow placement="top" title={<IssueLines errors={{}} warnings={warnings} />}>
            <WarningAmberIcon
              aria-label="Rating warnings"
              color="warning"
              sx={{ width: iconSize, height: iconSize }}
            />
          </StyledTooltip>
        )}
        {carrierError && (
          <ErrorIcon aria-label="Rating error" color="error" sx={{ width: iconSize, height: iconSize }} />
        )}
      </Stack>
    </Box>
  );
}

export interface ProcessedShipmentRowProps {
  shipment: ShipmentRecord;
  dockWidth: number;
  onCopyTrackingNumber?: (text: string) => void;
}

/**
 * Shows the label instead of a rate. RateView sends every status other than "unprocessed" here, so
 * a voided shipment lands in this row too.
 */
export function ProcessedShipmentRow({
  shipment,
  dockWidth,
  onCopyTrackingNumber,
}: ProcessedShipmentRowProps) {
  // Kept apart from the size function because the logo and the tracking chip need the number
  // itself. A scale of 90 gives a logo of 36 px in a 48px column, and any scale other than 100
  // selects the small chip.
  const scale = fontScale(dockWidth);
  const size = useScaledSize(scale);
  // Only the first label is shown. When there is none, the cost falls back to 0, the tracking text
  // to its placeholder, and the copy button is left out.
  const label = shipment.labels?.[0];
  const tracking = label?.tracking_number;
  // Decides between the green check and the orange mark. Statuses other than "processed" all get
  // the orange one, with the status text beside it telling them apart.
  const processed = shipment.status === "processed";
  return (
    <Stack
      direction="row"
      spacing={1.5}
      alignItems="center"
      data-testid="processed-row"
      sx={{ minHeight: 72 }}
    >
      <Logo carrier={shipment.carrier} size={(40 * scale) / 100} />
      <Stack sx={{ flexGrow: 1, minWidth: 0 }} spacing={0.25}>
        <Stack direction="row" justifyContent="space-between" spacing={1}>
          <Typography sx={{ fontSize: size(14), fontWeight: 600 }} noWrap>
            {serviceLabel(shipment.service)}
          </Typography>
          <Typography sx={{ ...priceSx, fontSize: size(16) }}>{money(label?.total_cost ?? 0)}</Typography>
        </Stack>
        <Stack direction="row" justifyContent="space-between" alignItems="center" spacing={1}>
          <Typography sx={{ fontSize: size(12) }} color="text.secondary" noWrap>
            {packageTypeLabel(shipment.packages?.[0]?.package_type)}
          </Typography>
          {/* The tracking number keeps its whole width; the packaging beside it gives way. */}
          <Stack direction="row" alignItems="center" sx={{ flexShrink: 0 }}>
            <Typography sx={{ fontSize: size(12), fontFamily: "monospace", whiteSpace: "nowrap" }}>
              {tracking || "(No Tracking Number)"}
            </Typography>
            {tracking && onCopyTrackingNumber && (
              <IconButton
                size="small"
                aria-label="Copy tracking number"
                onClick={(event) => {
                  // Keeps the click on the button from bubbling to click handlers of the elements
                  // around this row, such as the rate box.
                  event.stopPropagation();
                  onCopyTrackingNumber(tracking);
                }}
              >
                <ContentCopyIcon sx={{ fontSize: size(16) }} />
              </IconButton>
            )}
          </Stack>
        </Stack>
        <Stack direction="row" justifyContent="space-between" alignItems="center" spacing={1}>
          <Stack direction="row" spacing={0.5} alignItems="center">
            {processed ? (
              <CheckCircleOutlineIcon color="success" sx={{ fontSize: size(18) }} />
            ) : (
              <ErrorOutlineIcon sx={{ fontSize: size(18), color: "orange.main" }} />
            )}
            <Typography sx={{ fontSize: size(12) }}>{humanizeKey(shipment.status)}</Typography>
          </Stack>
          <Box sx={{ width: dockWidth * 0.45, display: "flex", justifyContent: "flex-end" }}>
            <TrackingStatusChip value={shipment} sizeOverride={scale === 100 ? "medium" : "small"} />
          </Box>
        </Stack>
      </Stack>
    </Stack>
  );
}
