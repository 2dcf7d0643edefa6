// The rate list of one shipment: every rate, cheapest first, the rating issues and the mode switch.
import ReportProblemOutlinedIcon from "@mui/icons-material/ReportProblemOutlined";
import {
  Box,
  Button,
  MenuItem,
  MenuList,
  Paper,
  Popover,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode, Ref } from "react";
import { useCallback, useState } from "react";
import type { Rate } from "../../../schemas/labels.js";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import type { RatedShipment, RateSelectionMode, SelectedRate } from "./rate-choice.js";
import { errorEntries } from "./rate-choice.js";
import type { DisabledFlags } from "./rate-format.js";
import {
  byTotal,
  carrierPrice,
  deliveryText,
  disabledFlags,
  isSampleRate,
  issuesButtonText,
  money,
  noRatesMessage,
  shipsuranceCharge,
} from "./rate-format.js";
import { IssueLines, Logo, logoColumn, RATE_NOTE, ServiceLines, useScaledSize } from "./RateRows.js";

/** A list scrolls, with a slim bar, only once it holds more than one entry. */
export function rateListScrollStyle(count: number): SxProps<Theme> {
  // With 0 or 1 entries no scroll bar is set up. From 2 on, the list scrolls inside the 30vh limit
  // both popups give it.
  if (count <= 1) return { overflowY: "visible" };
  // The scrollbarWidth property is the standard way to ask for a slim bar; the two selectors serve
  // engines that style it through pseudo-elements.
  return {
    overflowY: "auto",
    scrollbarWidth: "thin",
    "&::-webkit-scrollbar": { width: 7 },
    "&::-webkit-scrollbar-thumb": { borderRadius: 4, bgcolor: "action.disabled" },
  };
}

/** 80 % when the measured content was narrower than 370 px. */
export function useNarrowScale() {
  // Full size until the node has been measured, so a narrow popup renders once at 100 and then
  // again at 80.
  const [scale, setScale] = useState(100);
  // The empty dependency list keeps this function the same between renders, so React calls it when
  // the node is attached and, with null, when it is removed. The width is thus measured once per
  // mount, and a later resize does not change the scale.
  const ref = useCallback((node: HTMLDivElement | null) => {
    const width = node?.clientWidth;
    // A removed node or a width of 0 leaves the scale as it is. A width of 369 gives 80, and 370
    // gives 100.
    if (width) setScale(width < 370 ? 80 : 100);
  }, []);
  return { ref, scale };
}

/**
 * Shared by both rate popups. Hidden overflow clips the content at the rounded corners, and the
 * flex column stacks the list above the mode switch.
 */
export const sheetSx = {
  borderRadius: "16px",
  border: 1,
  borderColor: "divider",
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
} as const;

/**
 * A list of rates as a screen reader meets it: a list box whose options say which one is chosen.
 * Focus goes to the chosen option (else the first) when the list shows; the arrow keys, Home and
 * End move between options and Enter or Space picks one.
 */
export function RateOptions({ label, children }: { label: string; children: ReactNode }) {
  // With autoFocusItem, MenuList looks through its direct children for one whose selected prop is
  // true, else takes the first, and injects autoFocus and tabIndex into it. Rows must therefore be
  // direct children, and a wrapper around them would break the focus.
  return (
    <MenuList role="listbox" aria-label={label} autoFocusItem disablePadding sx={{ py: 0.25 }}>
      {children}
    </MenuList>
  );
}

// One option: a rounded row with room for the chosen rate's 2 px ring, and a thin rule under it
// drawn across the gap to the next row (a list box holds options only, no separators).
const optionSx = (columns: string, selected: boolean, note: string) =>
  ({
    display: "grid",
    gridTemplateColumns: columns,
    columnGap: 1.25,
    alignItems: "center",
    position: "relative",
    py: 1,
    whiteSpace: "normal",
    border: 2,
    borderColor: selected ? "primary.main" : "transparent",
    borderRadius: 2,
    mx: 0.5,
    mt: 0,
    mb: "5px",
    overflow: "visible",
    "&::after": {
      content: '""',
      position: "absolute",
      left: "-6px",
      right: "-6px",
      bottom: "-5px",
      borderBottom: 1,
      borderColor: "divider",
      pointerEvents: "none",
    },
    "&.Mui-focusVisible": { outline: 2, outlineColor: "secondary.main", outlineOffset: "-4px" },
    // On the tinted backgrounds of a chosen, hovered or focused row the grey notes stay readable.
    [`&.Mui-selected .${RATE_NOTE}, &:hover .${RATE_NOTE}, &.Mui-focusVisible .${RATE_NOTE}`]: {
      color: note,
    },
  }) as const;

/** What the list box hands its options: focus for the chosen one, and which one the Tab key reaches. */
export interface ListInjected {
  /**
   * MenuList reads this from the row element to find the option to focus, so it has to be set
   * where the row is created, even if the row works out its own state.
   */
  selected?: boolean;
  autoFocus?: boolean;
  tabIndex?: number;
}

/**
 * The common row of both lists: a MenuItem turned into a list box option. Callers supply the
 * column template and the cells, and the colours, ring and focus handling stay here.
 */
export function RateOption({
  selected,
  onPick,
  columns,
  optionRef,
  testId,
  minHeight,
  children,
  autoFocus,
  tabIndex,
}: ListInjected & {
  selected: boolean;
  /**
   * Runs for a click and also for Enter and Space, which MenuItem turns into a click, so rows need
   * no key handler of their own.
   */
  onPick: () => void;
  columns: string;
  optionRef?: Ref<HTMLLIElement> | undefined;
  testId: string;
  minHeight?: number;
  children: ReactNode;
}) {
  const theme = useTheme();
  // The stronger grey for notes on tinted rows: 64 % black in light mode, the theme's secondary
  // text colour in dark mode. It reaches only elements that carry the RATE_NOTE class.
  const note =
    theme.palette.mode === "light" ? alpha(theme.palette.common.black, 0.64) : theme.palette.text.secondary;
  // The role is overridden because MenuItem would announce itself as a menu item, which does not
  // belong in a list box. The injected props are passed on only when set, so MenuItem otherwise
  // keeps its own defaults.
  return (
    <MenuItem
      ref={optionRef}
      role="option"
      aria-selected={selected}
      selected={selected}
      onClick={onPick}
      data-testid={testId}
      {...(autoFocus ? { autoFocus } : {})}
      {...(tabIndex !== undefined ? { tabIndex } : {})}
      sx={{ ...optionSx(columns, selected, note), ...(minHeight ? { minHeight } : {}) }}
    >
      {children}
    </MenuItem>
  );
}

export interface RateListItemProps extends ListInjected {
  rate: Rate;
  shipment: ShipmentRecord;
  onSelectRate: (shipment: ShipmentRecord, rate: Rate) => void;
  /**
   * Attached to the chosen row alone, so it stays unset when no listed rate is the chosen one.
   */
  selectedRateRef?: Ref<HTMLLIElement>;
  fontSize: number;
  selectedRate?: SelectedRate;
  carriers: CarrierAccountRecord[];
}

/** A listed rate's price, with the sample and Shipsurance notes under it. */
export function ListedPrice({
  price,
  sample,
  shipsurance,
  size,
}: {
  /**
   * Printed as given. The Shipsurance amount under it is a separate note and is not added here.
   */
  price: number;
  sample: boolean;
  shipsurance: number;
  size: ReturnType<typeof useScaledSize>;
}) {
  return (
    <Stack alignItems="flex-end">
      <Typography
        sx={{
          fontSize: size(16),
          fontWeight: 700,
          fontVariantNumeric: "tabular-nums",
          whiteSpace: "nowrap",
        }}
      >
        {money(price)}
      </Typography>
      {sample && (
        <Typography
          className={RATE_NOTE}
          sx={{ fontSize: size(11), fontStyle: "italic", whiteSpace: "nowrap" }}
          color="text.secondary"
        >
          Sample Rate
        </Typography>
      )}
      {shipsurance > 0 && (
        <Typography
          className={RATE_NOTE}
          sx={{ fontSize: size(11), whiteSpace: "nowrap" }}
          color="text.secondary"
        >
          Shipsurance {money(shipsurance)}
        </Typography>
      )}
    </Stack>
  );
}

export function RateListItem({
  rate,
  shipment,
  onSelectRate,
  selectedRateRef,
  fontSize,
  selectedRate,
  carriers,
  autoFocus,
  tabIndex,
}: RateListItemProps) {
  const size = useScaledSize(fontSize);
  // Compares object identity, not content: the chosen rate must be the very object from the list.
  // An equal copy, such as one from a later reply, would leave no row marked. RateListPopup makes
  // the same comparison for the list box, so the two must stay alike.
  const selected = selectedRate?.rate === rate;
  const charge = shipsuranceCharge(rate, shipment);
  // Without an estimated date the delivery text is empty and deliveryText is not called.
  const delivery = rate.estimated_delivery_date ? deliveryText(rate, false) : "";
  return (
    <RateOption
      selected={selected}
      onPick={() => onSelectRate(shipment, rate)}
      columns={`${logoColumn((40 * fontSize) / 100)} 9fr minmax(min-content, 2fr)`}
      optionRef={selected ? selectedRateRef : undefined}
      testId="rate-list-item"
      {...(autoFocus ? { autoFocus } : {})}
      {...(tabIndex !== undefined ? { tabIndex } : {})}
    >
      <Logo carrier={rate.carrier} size={(40 * fontSize) / 100} />
      <ServiceLines rate={rate} size={size} delivery={delivery} />
      <ListedPrice
        price={carrierPrice(rate, shipment)}
        sample={isSampleRate(rate.carrier, carriers)}
        shipsurance={charge}
        size={size}
      />
    </RateOption>
  );
}

export interface NoRatesMessageProps extends DisabledFlags {
  shipment: ShipmentRecord;
  errors: Record<string, string>;
}

/**
 * The rest parameter gathers the DisabledFlags fields. A new prop that is not a flag must be named
 * in the destructuring, or it ends up among the flags given to noRatesMessage.
 */
export function NoRatesMessage({ shipment, errors, ...flags }: NoRatesMessageProps) {
  return (
    <Box
      sx={{ m: 1, p: 1.5, borderRadius: "16px", bgcolor: "action.selected" }}
      data-testid="no-rates-message"
    >
      <Typography variant="body2">{noRatesMessage(shipment, flags, errors)}</Typography>
    </Box>
  );
}

export interface RateSelectionToggleProps {
  /**
   * When absent no button is pressed, as in the popup for several shipments.
   */
  rateSelection?: string;
  onChangeRateSelection: (mode: RateSelectionMode) => void;
}

/**
 * The order here is the order of the buttons. The first entry of a pair is the value reported, the
 * second the text shown.
 */
const MODES: [RateSelectionMode, string][] = [
  ["fastest", "Fastest"],
  ["economical", "Economical"],
  ["manual", "User Selected"],
];

export function RateSelectionToggle({ rateSelection, onChangeRateSelection }: RateSelectionToggleProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={rateSelection ?? null}
      onChange={(_event, value: RateSelectionMode | null) => {
        // Clicking the pressed button reports null, which is ignored so that a mode cannot be
        // switched off, only replaced by another.
        if (value && value !== rateSelection) onChangeRateSelection(value);
      }}
      aria-label="Rate selection"
    >
      {MODES.map(([value, text]) => (
        <ToggleButton key={value} value={value} sx={{ textTransform: "none", py: 0.5 }}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export interface RateIssuesButtonProps {
  errors: Record<string, string>;
  warnings: string[];
}

export function RateIssuesButton({ errors, warnings }: RateIssuesButtonProps) {
  // The element the popover hangs from, which doubles as its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const text = issuesButtonText(errors, warnings);
  // The button disappears when there is no text to show. This return must stay below useState,
  // since hooks have to run in the same order on each render.
  if (!text) return null;
  // A single error entry is enough for the error colour; with warnings alone the button takes the
  // warning colour.
  const color = errorEntries(errors).length > 0 ? "error" : "warning";
  return (
    <>
      <Button
        fullWidth
        size="small"
        color={color}
        startIcon={<ReportProblemOutlinedIcon />}
        onClick={(event) => setAnchor(anchor ? null : event.currentTarget)}
        sx={{ textTransform: "none", justifyContent: "flex-start", textAlign: "left", lineHeight: 1.3 }}
      >
        {text}
      </Button>
      <Popover
        open={!!anchor}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "top", horizontal: "center" }}
        transformOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ zIndex: 3000000 }}
        slotProps={{ paper: { sx: { width: 400, maxWidth: "calc(100vw - 16px)", p: 1.5 } } }}
      >
        <Typography component="div" variant="body2">
          <IssueLines errors={errors} warnings={warnings} />
        </Typography>
      </Popover>
    </>
  );
}

export interface RateListPopupProps {
  ratedShipment: RatedShipment;
  onSelectRate: (shipment: ShipmentRecord, rate: Rate) => void;
  selectedRate?: SelectedRate;
  onChangeRateSelection: (mode: RateSelectionMode) => void;
  width: number;
  selectedRateRef?: Ref<HTMLLIElement>;
  carriers: CarrierAccountRecord[];
  globalSettings: CarrierGlobalSettingsRecord[];
}

/**
 * Shows one shipment's rates or, when there are none, the message explaining why. The issues
 * button and the mode switch stay below in both cases, so the user can still read the errors and
 * change the mode.
 */
export function RateListPopup({
  ratedShipment,
  onSelectRate,
  selectedRate,
  onChangeRateSelection,
  width,
  selectedRateRef,
  carriers,
  globalSettings,
}: RateListPopupProps) {
  const { shipment, rates, errors, warnings } = ratedShipment;
  const { ref, scale } = useNarrowScale();
  // The order comes from byTotal, while a row prints carrierPrice with the Shipsurance charge as
  // its own note.
  const sorted = byTotal(rates);
  // The selected prop looks redundant beside selectedRate, but MenuList needs it to focus the
  // chosen row. A rate without an id falls back to its position in the sorted list as key.
  return (
    <Paper elevation={8} sx={{ ...sheetSx, width }} ref={ref} data-testid="rate-list-popup">
      <Box
        sx={{ maxHeight: "30vh", position: "relative", ...rateListScrollStyle(sorted.length) }}
        data-testid="rate-list"
      >
        {sorted.length === 0 && (
          <NoRatesMessage shipment={shipment} errors={errors} {...disabledFlags(shipment, globalSettings)} />
        )}
        {sorted.length > 0 && (
          <RateOptions label="Rates">
            {sorted.map((rate, index) => (
              <RateListItem
                key={rate.id ?? index}
                selected={selectedRate?.rate === rate}
                rate={rate}
                shipment={shipment}
                onSelectRate={onSelectRate}
                {...(selectedRateRef ? { selectedRateRef } : {})}
                fontSize={scale}
                {...(selectedRate ? { selectedRate } : {})}
                carriers={carriers}
              />
            ))}
          </RateOptions>
        )}
      </Box>
      <Stack spacing={1} sx={{ maxHeight: "20vh", p: 1, borderTop: 1, borderColor: "divider" }}>
        <RateIssuesButton errors={errors} warnings={warnings} />
        <RateSelectionToggle
          {...(shipment.rate_selection ? { rateSelection: shipment.rate_selection } : {})}
          onChangeRateSelection={onChangeRateSelection}
        />
      </Stack>
    </Paper>
  );
}
