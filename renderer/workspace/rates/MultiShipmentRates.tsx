// Rates of several selected shipments: the cost summary in the rate box, and the merged list
// that moves them to one service in one request.
import ContentPasteIcon from "@mui/icons-material/ContentPaste";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Collapse,
  Divider,
  LinearProgress,
  Link,
  Paper,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { CarrierAccountRecord } from "../../core/api/index.js";
import { carrierLabel, carrierLogoSrc } from "../../core/display/index.js";
import { useThemeMode } from "../../core/theme/index.js";
import { ShipsuranceInfoTip } from "../protection/ShipsuranceInfoTip.js";
import type { AggregatedRate, CostSums, Tab } from "./multi-rates.js";
import {
  accordionTitle,
  aggregateRates,
  carrierChips,
  distinctCarrierCount,
  labelSums,
  missingRateCaption,
  modeChangeRequests,
  statusGroups,
  summarySizes,
  tabCounts,
  tabShipments,
  trackingNumbersText,
  unableToRateCaption,
  unableToRateCount,
  unprocessedSums,
} from "./multi-rates.js";
import type { RatedShipment, RateSelectionMode, SelectedRate } from "./rate-choice.js";
import { isSampleRate, money } from "./rate-format.js";
import { buttonKeys } from "./button-keys.js";
import type { ListInjected } from "./RateListPopup.js";
import {
  ListedPrice,
  rateListScrollStyle,
  RateOption,
  RateOptions,
  RateSelectionToggle,
  sheetSx,
  useNarrowScale,
} from "./RateListPopup.js";
import { Logo, logoColumn, ServiceLines, useScaledSize } from "./RateRows.js";

/**
 * Prints the sums as they are handed in: the total is sums.total, not an addition made here, so
 * the code that builds the sums has to keep the figures in step. The main flag changes the text
 * colour and nothing else, so the unprocessed costs stand out and the label costs are grey.
 */
function CostTable({ sums, main, fontSize }: { sums: CostSums; main: boolean; fontSize: number }) {
  // Shared by captions and amounts. Equal-width digits and right alignment keep the amounts lined
  // up, and nowrap keeps a price on one line.
  const cell = {
    fontSize,
    fontVariantNumeric: "tabular-nums",
    textAlign: "right" as const,
    whiteSpace: "nowrap" as const,
  };
  // The grid places its cells in order over two columns, so a row must be exactly one caption
  // followed by one amount. The Shipsurance fragment adds such a pair or, at a charge of 0,
  // nothing. The rule spans both columns, so the total starts at the left again.
  return (
    <Box
      sx={{
        width: 260,
        maxWidth: "100%",
        display: "grid",
        gridTemplateColumns: "1fr auto",
        columnGap: 1.5,
        rowGap: 0.25,
        color: main ? "text.primary" : "text.secondary",
      }}
      data-testid="cost-table"
    >
      <Typography sx={cell}>Carrier Cost:</Typography>
      <Typography sx={cell}>{money(sums.carrier)}</Typography>
      {sums.shipsurance > 0 && (
        <>
          <Stack direction="row" spacing={0.5} justifyContent="flex-end" alignItems="center">
            <ShipsuranceInfoTip size="small" />
            <Typography sx={cell}>Shipsurance Cost:</Typography>
          </Stack>
          <Typography sx={cell}>{money(sums.shipsurance)}</Typography>
        </>
      )}
      <Box sx={{ gridColumn: "1 / -1", borderTop: 1, borderColor: "divider", my: 0.25 }} />
      <Typography sx={{ ...cell, fontWeight: 700 }}>Total:</Typography>
      <Typography sx={{ ...cell, fontWeight: 700 }}>{money(sums.total)}</Typography>
    </Box>
  );
}

export interface MultiShipmentRateSummaryProps {
  ratedShipments: RatedShipment[];
  /**
   * Feeds the chips, the unprocessed cost table and the unable-to-rate caption, while the shipment
   * counts and the label costs come from ratedShipments.
   */
  selectedRates?: SelectedRate[] | undefined;
  onClick: () => void;
  isLoading: boolean;
  dockWidth: number;
  /**
   * Gets the tracking numbers of one group as a single text. When it is left out, the copy links
   * are not rendered.
   */
  onCopyTrackingNumber?: (text: string) => void;
  /** The merged rate list is open above the box. */
  popupOpen?: boolean;
}

/**
 * Splits the shipments by status into up to two blocks: the unprocessed ones as one large button,
 * the processed and voided ones in an accordion below. With 3 unprocessed and 2 processed both
 * blocks show, with a divider between them. With none unprocessed the button collapses and the
 * accordion is held open.
 */
export function MultiShipmentRateSummary({
  ratedShipments,
  selectedRates,
  onClick,
  isLoading,
  dockWidth,
  onCopyTrackingNumber,
  popupOpen = false,
}: MultiShipmentRateSummaryProps) {
  // Needed for the FedEx chip alone, which gets a white ground in dark mode instead of the paper
  // colour.
  const dark = useThemeMode().mode === "dark";
  // Holds the user's own choice for the accordion. It is left untouched while alwaysOpen applies,
  // so the choice is back once unprocessed shipments appear again.
  const [expanded, setExpanded] = useState(false);
  const groups = statusGroups(ratedShipments);
  const { unprocessed, processed, voided } = groups;
  const carrierCount = distinctCarrierCount(unprocessed);
  // Text size, chip size and the choice between one row and a stacked layout all follow from the
  // dock width and the number of different carriers.
  const sizes = summarySizes(dockWidth, carrierCount);
  const chips = carrierChips(unprocessed, selectedRates);
  const unable = unableToRateCount(selectedRates);
  const labelled = processed.length + voided.length > 0;
  // The accordion is then the only block left, so it has no arrow and cannot be closed.
  const alwaysOpen = unprocessed.length === 0;

  // Without a copy handler this yields undefined, which React renders as nothing. It is called
  // once per group, so a link copies the numbers of its own group and not the other's.
  const copyLink = (entries: RatedShipment[]) =>
    onCopyTrackingNumber && (
      <Link
        component="button"
        variant="body2"
        onClick={() => {
          // The link is only dimmed while loading, not disabled, so this check is what stops the
          // copy.
          if (!isLoading) onCopyTrackingNumber(trackingNumbersText(entries));
        }}
        sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, opacity: isLoading ? 0.5 : 1, mt: 0.5 }}
      >
        <ContentPasteIcon fontSize="inherit" />
        Copy Tracking Numbers
      </Link>
    );

  // A Box with the button role has none of a real button's behaviour, so loading has to switch off
  // the Tab stop, the pointer, the key handler and the hover colour one by one. A new way to
  // trigger the box needs the same treatment.
  return (
    <Box sx={{ position: "relative" }} data-testid="multi-rate-summary">
      {isLoading && <LinearProgress sx={{ position: "absolute", top: -8, left: -8, right: -8, height: 3 }} />}
      <Collapse in={unprocessed.length > 0} unmountOnExit>
        <Box
          // Named by what it shows, so the name a screen reader reads is the text on screen.
          role="button"
          aria-haspopup="listbox"
          aria-expanded={popupOpen}
          aria-disabled={isLoading || undefined}
          tabIndex={isLoading ? -1 : 0}
          onClick={() => {
            // Ignoring the pointer stops the mouse, but a script or a screen reader can still
            // raise a click, so the state is checked here as well.
            if (!isLoading) onClick();
          }}
          onKeyDown={isLoading ? undefined : buttonKeys(onClick)}
          sx={{
            p: 1,
            borderRadius: "12px",
            cursor: isLoading ? "default" : "pointer",
            pointerEvents: isLoading ? "none" : "auto",
            "&:hover": isLoading ? {} : { bgcolor: "action.hover" },
          }}
        >
          <Typography sx={{ fontSize: sizes.fontSize + 1, fontWeight: 700, mb: 0.75 }}>
            {unprocessed.length} Unprocessed:
          </Typography>
          <Stack
            direction={sizes.sideBySide ? "row" : "column"}
            spacing={sizes.sideBySide ? 1 : 1.5}
            alignItems={sizes.sideBySide ? "center" : "stretch"}
          >
            <Stack
              direction="row"
              spacing={sizes.sideBySide && sizes.sizeClass === "lg" ? 2 : 3}
              justifyContent={sizes.sideBySide ? "flex-start" : "center"}
              flexWrap="wrap"
              useFlexGap
              sx={{ flex: sizes.sideBySide ? "8 1 0" : undefined }}
            >
              {chips.map((chip) => (
                <Stack
                  key={chip.carrier}
                  alignItems="center"
                  spacing={0.25}
                  data-testid={`chip-${chip.carrier}`}
                >
                  <Box
                    sx={{
                      width: sizes.chipBox,
                      height: sizes.chipBox,
                      borderRadius: "8px",
                      border: 1,
                      borderColor: "divider",
                      display: "grid",
                      placeItems: "center",
                      bgcolor: chip.carrier === "fedex" && dark ? "#fff" : "background.paper",
                      p: 0.75,
                    }}
                  >
                    <Box
                      component="img"
                      src={carrierLogoSrc(chip.carrier)}
                      alt={carrierLabel(chip.carrier)}
                      sx={{ maxWidth: "100%", maxHeight: "100%" }}
                    />
                  </Box>
                  <Typography sx={{ fontSize: sizes.fontSize, whiteSpace: "nowrap" }}>
                    x {chip.count}
                  </Typography>
                  <Typography
                    sx={{ fontSize: sizes.fontSize, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}
                  >
                    {money(chip.amount)}
                  </Typography>
                </Stack>
              ))}
            </Stack>
            <Box
              sx={{
                display: "flex",
                justifyContent: sizes.sideBySide ? "flex-end" : "center",
                flex: sizes.sideBySide ? "4 1 0" : undefined,
              }}
            >
              <CostTable sums={unprocessedSums(selectedRates)} main fontSize={sizes.fontSize} />
            </Box>
          </Stack>
          {unable > 0 && (
            <Typography color="error" sx={{ fontSize: sizes.fontSize - 2, mt: 0.75, textAlign: "center" }}>
              {unableToRateCaption(unable)}
            </Typography>
          )}
        </Box>
      </Collapse>
      {labelled && (
        <>
          {unprocessed.length > 0 && <Divider sx={{ my: 0.5 }} />}
          <Accordion
            disableGutters
            elevation={0}
            expanded={alwaysOpen || expanded}
            onChange={(_event, open) => {
              // A click on the summary raises onChange even while the accordion is held open, with
              // open as false. Storing that would overwrite the user's choice and leave the
              // accordion closed as soon as unprocessed shipments are back.
              if (!alwaysOpen) setExpanded(open);
            }}
            disabled={isLoading}
            sx={{ bgcolor: "transparent", "&:before": { display: "none" } }}
          >
            <AccordionSummary
              {...(alwaysOpen ? {} : { expandIcon: <ExpandMoreIcon /> })}
              sx={{ minHeight: 36, px: 1, "& .MuiAccordionSummary-content": { my: 0.5 } }}
            >
              <Typography sx={{ fontSize: sizes.fontSize, fontWeight: 600 }}>
                {accordionTitle(processed.length, voided.length)}
              </Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ px: 1, pt: 0 }}>
              {processed.length > 0 && (
                <Stack alignItems="center" spacing={0.5}>
                  {voided.length > 0 && (
                    <Typography sx={{ fontSize: sizes.fontSize, fontWeight: 600, alignSelf: "flex-start" }}>
                      {processed.length} Processed:
                    </Typography>
                  )}
                  <CostTable sums={labelSums(processed)} main={false} fontSize={sizes.fontSize} />
                  {copyLink(processed)}
                </Stack>
              )}
              {voided.length > 0 && (
                <Stack alignItems="center" spacing={0.5}>
                  {processed.length > 0 && (
                    <>
                      <Divider flexItem sx={{ my: 0.5 }} />
                      <Typography sx={{ fontSize: sizes.fontSize, fontWeight: 600, alignSelf: "flex-start" }}>
                        {voided.length} Voided:
                      </Typography>
                    </>
                  )}
                  <CostTable sums={labelSums(voided)} main={false} fontSize={sizes.fontSize} />
                  {copyLink(voided)}
                </Stack>
              )}
            </AccordionDetails>
          </Accordion>
        </>
      )}
    </Box>
  );
}

export interface AggregatedRateItemProps extends ListInjected {
  rate: AggregatedRate;
  onSelectRate: () => void;
  /**
   * A percentage, not a pixel size: the popup passes the 100 or 80 from useNarrowScale.
   */
  fontSize: number;
  shipsuranceRate: number;
  missingShipmentCount: number;
  carriers: CarrierAccountRecord[];
}

/**
 * A row of the merged list, built from the same parts as a row of the single list. It is never
 * marked as chosen, so focus starts at the first row. The autoFocus and tabIndex props are
 * injected by the list box and must be handed on, or the keyboard cannot enter the list.
 */
export function AggregatedRateItem({
  rate,
  onSelectRate,
  fontSize,
  shipsuranceRate,
  missingShipmentCount,
  carriers,
  autoFocus,
  tabIndex,
}: AggregatedRateItemProps) {
  const size = useScaledSize(fontSize);
  // The logo and its column share the formula 40 * fontSize / 100, which gives 40 at scale 100 and
  // 32 at scale 80. Change both together, or the logo no longer fits its column.
  return (
    <RateOption
      selected={false}
      onPick={onSelectRate}
      columns={`${logoColumn((40 * fontSize) / 100)} 9fr minmax(min-content, 2fr)`}
      testId="aggregated-rate-item"
      minHeight={67}
      {...(autoFocus ? { autoFocus } : {})}
      {...(tabIndex !== undefined ? { tabIndex } : {})}
    >
      <Logo carrier={rate.carrier} size={(40 * fontSize) / 100} />
      <ServiceLines rate={rate} size={size}>
        {missingShipmentCount > 0 && (
          <Typography color="error" sx={{ fontSize: size(11) }}>
            {missingRateCaption(missingShipmentCount)}
          </Typography>
        )}
      </ServiceLines>
      <ListedPrice
        price={rate.total}
        sample={isSampleRate(rate.carrier, carriers)}
        shipsurance={shipsuranceRate}
        size={size}
      />
    </RateOption>
  );
}

export interface MultiShipmentRatePopupProps {
  ratedShipments: RatedShipment[];
  width: number;
  onClose: () => void;
  reloadShipments: () => Promise<unknown>;
  /**
   * Called with true before a mode change and with false when it ends, whether it succeeded or
   * not. Picking a rate does not call it.
   */
  setIsUpdating: (updating: boolean) => void;
  /**
   * Receives either the body built in pick or those made by modeChangeRequests. The popup swallows
   * a rejection, so a message about a failure has to come from the caller.
   */
  onBulkUpdateService: (body: unknown) => Promise<unknown>;
  carriers: CarrierAccountRecord[];
}

/**
 * Only unprocessed shipments take part: they feed the tab counts, the merged rates and both kinds
 * of request, so processed and voided ones in the selection are left alone. Both actions close the
 * popup first and finish through the callbacks, without relying on state kept here.
 */
export function MultiShipmentRatePopup({
  ratedShipments,
  width,
  onClose,
  reloadShipments,
  setIsUpdating,
  onBulkUpdateService,
  carriers,
}: MultiShipmentRatePopupProps) {
  const [tab, setTab] = useState<Tab>("domestic");
  const { ref, scale } = useNarrowScale();
  const { unprocessed } = statusGroups(ratedShipments);
  const counts = tabCounts(unprocessed);
  // Worked out anew on each render, so a change of tab swaps the list. The pick function hands the
  // same tab to tabShipments, which keeps the ids it sends on the tab the user is looking at.
  const entries = aggregateRates(unprocessed, tab);

  // Moves the shipments of the current tab to the picked carrier and service in one request.
  // Nothing here filters them by whether they have this rate, and the row's caption tells the user
  // how many lack it.
  const pick = (entry: AggregatedRate) => {
    onClose();
    // A record without an id cannot be named in the request and is dropped: ids "a", undefined and
    // "b" send "a" and "b". The type guard also narrows the result to string[].
    const ids = tabShipments(unprocessed, tab)
      .map((e) => e.shipment.id)
      .filter((id): id is string => !!id);
    // The mode is sent as manual because the user chose the service by hand. The reload starts
    // only after the update has succeeded. Failures of either are absorbed here, since nobody
    // awaits this promise and they would otherwise surface as unhandled rejections.
    onBulkUpdateService({
      shipment_ids: ids,
      carrier_type: entry.carrier,
      service: entry.service,
      rate_selection: "manual",
    }).then(
      () => void reloadShipments().catch(() => undefined),
      () => undefined,
    );
  };

  const changeMode = async (mode: RateSelectionMode) => {
    onClose();
    setIsUpdating(true);
    try {
      // The requests go out one at a time, in order. The first failure jumps to the catch, so the
      // remaining bodies are not sent and the reload is skipped. With no bodies at all the code
      // goes straight to the reload.
      for (const body of modeChangeRequests(unprocessed, mode)) await onBulkUpdateService(body);
      await reloadShipments();
    } catch {
      // The shipments stay as the platform has them.
    } finally {
      // Placed in finally so that the updating state also ends after a failure; otherwise it would
      // stay on.
      setIsUpdating(false);
    }
  };

  // The row key joins service, carrier and package type, so rows that share a service stay
  // distinct. The mode switch gets no current mode, because the shipments may differ in theirs: no
  // button is pressed and each of the modes can be picked.
  return (
    <Paper elevation={8} sx={{ ...sheetSx, width }} ref={ref} data-testid="multi-rate-popup">
      {counts.showTabs && (
        <Box sx={{ p: 1, borderBottom: 1, borderColor: "divider" }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={tab}
            onChange={(_event, value: Tab | null) => {
              // An exclusive group reports null when the pressed button is clicked again. Ignoring
              // it keeps one tab chosen.
              if (value && value !== tab) setTab(value);
            }}
          >
            <ToggleButton value="domestic" sx={{ textTransform: "none", py: 0.5 }}>
              Domestic x {counts.domestic}
            </ToggleButton>
            <ToggleButton value="international" sx={{ textTransform: "none", py: 0.5 }}>
              International x {counts.international}
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      <Box sx={{ maxHeight: "30vh", ...rateListScrollStyle(entries.length) }}>
        {entries.length === 0 && (
          <Typography variant="body2" color="text.secondary" sx={{ p: 2, textAlign: "center" }}>
            No rates for these shipments.
          </Typography>
        )}
        {entries.length > 0 && (
          <RateOptions label="Rates">
            {entries.map((entry) => (
              <AggregatedRateItem
                key={`${entry.service}|${entry.carrier}|${entry.package_type}`}
                rate={entry}
                onSelectRate={() => pick(entry)}
                fontSize={scale}
                shipsuranceRate={entry.shipsuranceRate}
                missingShipmentCount={entry.missingShipmentCount}
                carriers={carriers}
              />
            ))}
          </RateOptions>
        )}
      </Box>
      <Box sx={{ maxHeight: "20vh", p: 1, borderTop: 1, borderColor: "divider" }}>
        <RateSelectionToggle onChangeRateSelection={(mode) => void changeMode(mode)} />
      </Box>
    </Paper>
  );
}
