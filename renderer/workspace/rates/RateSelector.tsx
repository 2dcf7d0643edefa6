// The rate area of the ship step's footer: the box with the chosen rate (or the summary of
// several shipments) and the popup above it in which the user picks another rate or mode.
import { Box, Grow, Popper } from "@mui/material";
import type { FocusEvent } from "react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Rate } from "../../../schemas/labels.js";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { useThemeMode } from "../../core/theme/index.js";
import { MultiShipmentRatePopup, MultiShipmentRateSummary } from "./MultiShipmentRates.js";
import type { RatedShipment, RateSelectionMode, SelectedRate } from "./rate-choice.js";
import { selectedRatesOf, selectRateForShipment } from "./rate-choice.js";
import { isSampleRate } from "./rate-format.js";
import { buttonKeys } from "./button-keys.js";
import { RateListPopup } from "./RateListPopup.js";
import {
  LoadingRatesPlaceholder,
  NoRateRow,
  NoShipmentSelectedPlaceholder,
  ProcessedShipmentRow,
  RateMessageBox,
  SelectedRateRow,
} from "./RateRows.js";

/**
 * The wait before the chosen row is scrolled to. The popup has to mount first, since the row and
 * its list can't be measured before they exist.
 */
export const SCROLL_DELAY_MS = 500;

export interface RateDisplayProps {
  ratedShipments: RatedShipment[];
  /**
   * Undefined means that no choice can be shown yet, for example while rates load; the views then
   * fall back to the first shipment.
   */
  selectedRates?: SelectedRate[] | undefined;
  isLoading: boolean;
  onClick: () => void;
  dockWidth: number;
  carriers: CarrierAccountRecord[];
  globalSettings: CarrierGlobalSettingsRecord[];
  onCopyTrackingNumber?: (text: string) => void;
  /** The popup is open above the box. */
  popupOpen?: boolean;
}

/**
 * Returns undefined for an unknown id, so callers supply empty warnings, errors and rates
 * themselves.
 */
function entryFor(ratedShipments: readonly RatedShipment[], id: string | undefined) {
  return ratedShipments.find((e) => e.shipment.id === id);
}

/**
 * Picks one view by a chain of early returns whose order matters: placeholders, then several
 * shipments, then a labelled one, a rating failure, the chosen rate, and last the reason for
 * having none. Each step relies on the earlier ones having ruled their cases out.
 */
function RateView({
  ratedShipments,
  selectedRates,
  isLoading,
  onClick,
  dockWidth,
  carriers,
  globalSettings,
  onCopyTrackingNumber,
  popupOpen = false,
}: RateDisplayProps) {
  const count = ratedShipments.length;
  if (isLoading && count === 0) return <LoadingRatesPlaceholder />;
  if (count === 0) return <NoShipmentSelectedPlaceholder />;
  // Loading replaces the row of a single shipment only. With several, the summary stays up and
  // receives the loading flag itself.
  if (isLoading && count === 1) return <LoadingRatesPlaceholder />;
  if (count > 1)
    return (
      <MultiShipmentRateSummary
        ratedShipments={ratedShipments}
        selectedRates={selectedRates}
        isLoading={isLoading}
        onClick={onClick}
        dockWidth={dockWidth}
        {...(onCopyTrackingNumber ? { onCopyTrackingNumber } : {})}
        popupOpen={popupOpen}
      />
    );
  // The cast holds because counts of 0 and above 1 have returned already.
  const first = ratedShipments[0] as RatedShipment;
  // Tested before the rating failure, so a shipment that has a label shows that label even if its
  // entry still carries an api_error.
  if (first.shipment.status !== "unprocessed")
    return (
      <ProcessedShipmentRow
        shipment={first.shipment}
        dockWidth={dockWidth}
        {...(onCopyTrackingNumber ? { onCopyTrackingNumber } : {})}
      />
    );
  // A message of nothing but spaces is treated as no failure and falls through to the rows below.
  if (first.api_error && first.api_error.trim() !== "")
    return <RateMessageBox error={first.api_error} color="error" dockWidth={dockWidth} />;
  const chosen = selectedRates?.[0];
  // Warnings, errors and available rates come from the rated entry, matched by shipment id. If
  // nothing is chosen yet, the first shipment's id is used.
  const entry = entryFor(ratedShipments, chosen?.shipment.id ?? first.shipment.id);
  if (chosen?.rate)
    return (
      <SelectedRateRow
        shipment={chosen.shipment}
        rate={chosen.rate}
        warnings={entry?.warnings ?? []}
        errors={entry?.errors ?? {}}
        sampleRate={isSampleRate(chosen.rate.carrier, carriers)}
        dockWidth={dockWidth}
      />
    );
  // Reached without a rate, though a choice may still exist that holds only the shipment. That
  // shipment is preferred over the first entry's.
  const shipment = chosen?.shipment ?? first.shipment;
  return (
    <NoRateRow
      shipment={shipment}
      warnings={entry?.warnings ?? []}
      errors={entry?.errors ?? {}}
      availableRates={entry?.rates ?? []}
      dockWidth={dockWidth}
      globalSettings={globalSettings}
    />
  );
}

export function RateDisplay(props: RateDisplayProps & { boxRef?: (node: HTMLDivElement | null) => void }) {
  const dark = useThemeMode().mode === "dark";
  const { ratedShipments, isLoading, onClick, boxRef, popupOpen = false } = props;
  const first = ratedShipments[0];
  // Looks at the first shipment only, which is enough since the box itself opens the list for a
  // single shipment.
  const clickable = !isLoading && !!first && first.shipment.status === "unprocessed";
  // One shipment: the box itself opens the rate list, by click or by Enter or Space. Several: the
  // summary's own block does.
  const opens = clickable && ratedShipments.length < 2;
  // The button role, the tab stop and the popup attributes are set together or not at all, so a
  // box that opens nothing is not announced as a button and Tab passes it by. While loading,
  // pointer events are switched off for everything inside as well.
  return (
    <Box
      ref={boxRef}
      data-testid="rate-box"
      {...(opens
        ? {
            role: "button",
            tabIndex: 0,
            "aria-haspopup": "listbox" as const,
            "aria-expanded": popupOpen,
            onKeyDown: buttonKeys(onClick),
          }
        : {})}
      onClick={() => {
        // With several shipments the summary receives onClick itself, and its clicks bubble up to
        // here. Without this test one click could toggle the popup twice and leave it as it was.
        if (opens) onClick();
      }}
      sx={{
        borderRadius: "16px",
        border: 1,
        borderColor: "divider",
        minHeight: 86,
        p: 1,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        cursor: opens ? "pointer" : "default",
        pointerEvents: isLoading ? "none" : "auto",
        bgcolor: isLoading && !dark ? "grey.100" : "background.paper",
        transition: "background-color 150ms",
        "&:hover": opens ? { borderColor: "primary.main" } : {},
        "&:focus-visible": { outline: 2, outlineColor: "secondary.main", outlineOffset: "2px" },
      }}
    >
      <RateView {...props} />
    </Box>
  );
}

export interface RateSelectorProps {
  ratedShipments: RatedShipment[];
  /**
   * The rate can be undefined: a mode change is passed on even when no rate fits the mode and none
   * was chosen before.
   */
  onSelectRate: (shipment: ShipmentRecord, rate: Rate | undefined, mode: RateSelectionMode) => void;
  isLoading: boolean;
  reloadShipments: () => Promise<unknown>;
  dockWidth: number;
  carriers: CarrierAccountRecord[];
  globalSettings: CarrierGlobalSettingsRecord[];
  onBulkUpdateService: (body: unknown) => Promise<unknown>;
  onCopyTrackingNumber?: (text: string) => void;
}

/**
 * Owns the popup's state and joins the box to it. The choice is computed from the rated shipments
 * on each change, not stored here, so a pick goes out through onSelectRate and shows once new
 * ratedShipments come in.
 */
export function RateSelector({
  ratedShipments,
  onSelectRate,
  isLoading,
  reloadShipments,
  dockWidth,
  carriers,
  globalSettings,
  onBulkUpdateService,
  onCopyTrackingNumber,
}: RateSelectorProps) {
  const [open, setOpen] = useState(false);
  const [updating, setUpdating] = useState(false);
  // Held in state, not in a ref, so that the component renders again once the node exists; the
  // popup needs it as its anchor and the outside-click effect depends on it.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const popperRef = useRef<HTMLDivElement | null>(null);
  // Handed to the list of a single shipment only. In the merged popup it stays empty and scrolling
  // does nothing.
  const selectedRowRef = useRef<HTMLLIElement | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Undefined during an ordinary load, so old choices are not shown as current. During a bulk
  // update the choice is still computed, though the box then displays the frozen copy.
  const selectedRates = useMemo(
    () => (isLoading && !updating ? undefined : selectedRatesOf(ratedShipments)),
    [ratedShipments, isLoading, updating],
  );
  // While a mode change of several shipments runs, the rates on show stay as they were.
  const [frozenRates, setFrozenRates] = useState<SelectedRate[] | undefined>(undefined);
  // The snapshot is taken in the same step that raises the flag, before reloaded shipments can
  // change the choice. Lowering the flag leaves the old snapshot in place, where it is no longer
  // read.
  const setIsUpdating = (next: boolean) => {
    if (next) setFrozenRates(selectedRates);
    setUpdating(next);
  };

  // The length test is needed because every() is true for an empty array, and an empty selection
  // must not open the popup.
  const allUnprocessed =
    ratedShipments.length > 0 && ratedShipments.every((e) => e.shipment.status === "unprocessed");
  const [wasAllUnprocessed, setWasAllUnprocessed] = useState(allUnprocessed);
  // Compares with the previous render and sets state while rendering, which makes React render
  // again before children show the outdated state. The popup is closed only when the selection
  // stops being all unprocessed; returning to that state does not reopen it.
  if (wasAllUnprocessed !== allUnprocessed) {
    setWasAllUnprocessed(allUnprocessed);
    if (!allUnprocessed) setOpen(false);
  }

  const scrollSelectedIntoView = useCallback(() => {
    // Dropping the pending timer leaves one scroll, the latest, when opening and mode changes
    // follow each other quickly.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const row = selectedRowRef.current;
      const list = row?.closest<HTMLElement>("[data-testid=rate-list]");
      // The popup may have closed during the delay, and some DOM environments have no scrollTo on
      // elements.
      if (!row || !list || typeof list.scrollTo !== "function") return;
      // Turns the row's screen position into a position within the list's content, then centres
      // it. With the row at 500, the list at 200 and a scroll of 100, the row's top is 400; for a
      // list 300 high and a row 40 high, the target is 400 - 150 + 20 = 270.
      const rowTop = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      list.scrollTo({ top: rowTop - list.clientHeight / 2 + row.clientHeight / 2, behavior: "smooth" });
    }, SCROLL_DELAY_MS);
  }, []);
  // Stops a scroll still pending when the component unmounts.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const toggle = () => {
    if (!allUnprocessed) return;
    // The updater form works on the latest state. React may run an updater twice in development,
    // which does no harm here because scheduling the scroll clears the timer before it.
    setOpen((was) => {
      if (!was) scrollSelectedIntoView();
      return !was;
    });
  };

  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target) return;
      // A press on the box is left to the box's own click. Closing here on mousedown would let the
      // click that follows open the popup again.
      if (box?.contains(target) || popperRef.current?.contains(target)) return;
      // The issues popover lives in its own layer above the popup.
      if (target.closest?.(".MuiPopover-root, .MuiTooltip-popper")) return;
      setOpen(false);
    };
    // Listens on the document only while the popup is open, and is attached anew if the box node
    // changes.
    document.addEventListener("mousedown", onDown);
    return () => document.removeEventListener("mousedown", onDown);
  }, [open, box]);

  const first = ratedShipments[0];
  // Used before the box is mounted, and also when its measured width is 0, since || rejects zero
  // as well.
  const width = box?.clientWidth || 400;

  // Closed from inside (a pick, a mode), the keyboard goes back to what opened it.
  const close = () => {
    // Read before closing, while the popup's content still holds the focus. If the focus is
    // elsewhere already, it is not pulled back.
    const inside = popperRef.current?.contains(document.activeElement) ?? false;
    setOpen(false);
    if (!inside || !box) return;
    // For one shipment the box itself carries aria-haspopup; for several it is the summary's block
    // inside the box.
    const opener = box.matches("[aria-haspopup]") ? box : box.querySelector<HTMLElement>("[aria-haspopup]");
    opener?.focus({ preventScroll: true });
  };

  // The keyboard leaving the popup (Tab past its ends) closes it, as a click outside does. The
  // issues popover and the tooltips live in layers of their own and count as inside.
  const inPopup = (el: Element | null) =>
    !!el &&
    (!!popperRef.current?.contains(el) ||
      !!box?.contains(el) ||
      !!el.closest(".MuiPopover-root, .MuiTooltip-popper"));
  // React's blur event bubbles, so moves between two rows of the popup arrive here too; the new
  // target tells them apart from a real exit.
  const leave = (event: FocusEvent) => {
    const next = event.relatedTarget as Element | null;
    if (next) {
      if (!inPopup(next)) setOpen(false);
      return;
    }
    // Focus went nowhere: a hidden window keeps the list; focus left on the page's body closes it.
    setTimeout(() => {
      // Checked in a later task, because during the blur event the document's active element has
      // not settled yet.
      if (document.hasFocus() && !inPopup(document.activeElement)) setOpen(false);
    }, 0);
  };

  const pickSingle = (shipment: ShipmentRecord, rate: Rate) => {
    // Only carrier and service are compared. A row with the same two in another packaging
    // therefore saves nothing, yet the popup closes all the same.
    if (rate.carrier !== shipment.carrier || rate.service !== shipment.service)
      onSelectRate(shipment, rate, "manual");
    close();
  };

  const changeSingleMode = (mode: RateSelectionMode) => {
    (selectedRates ?? []).forEach((entry) => {
      if (entry.shipment.rate_selection === mode) return;
      // Looks for the mode's rate among the first shipment's rates, and keeps the present one if
      // the mode finds none. Entries already in that mode were skipped above, so pressing the
      // active mode sends nothing.
      const rate = selectRateForShipment(first?.rates ?? [], mode, entry.shipment) ?? entry.rate;
      onSelectRate(entry.shipment, rate, mode);
    });
    // The popup stays open after a mode change, and the newly chosen row may lie outside the
    // visible part of the list.
    scrollSelectedIntoView();
  };

  const boxLoading = isLoading || updating;
  // The popup needs an anchor and at least one shipment besides the open flag. It is rendered with
  // a transition, so its content remains in the document for a moment after open turns false.
  return (
    <>
      <RateDisplay
        ratedShipments={ratedShipments}
        selectedRates={updating ? frozenRates : selectedRates}
        isLoading={boxLoading}
        onClick={toggle}
        dockWidth={dockWidth}
        carriers={carriers}
        globalSettings={globalSettings}
        {...(onCopyTrackingNumber ? { onCopyTrackingNumber } : {})}
        boxRef={setBox}
        popupOpen={open}
      />
      <Popper
        id="rates-popper"
        // a plain layer: what it holds is a list box and its buttons, not a tooltip's text
        role="presentation"
        open={open && !!box && !!first}
        anchorEl={box}
        placement="top"
        transition
        ref={popperRef}
        sx={{ zIndex: 20000 }}
        modifiers={[{ name: "offset", options: { offset: [0, 0] } }]}
      >
        {({ TransitionProps }) => (
          <Grow {...TransitionProps} style={{ transformOrigin: "bottom center" }}>
            {/* Focusable itself, so a click on its bare parts keeps the focus inside. */}
            <Box tabIndex={-1} onBlur={leave} sx={{ outline: "none" }}>
              {first && ratedShipments.length < 2 ? (
                <RateListPopup
                  ratedShipment={first}
                  onSelectRate={pickSingle}
                  {...(selectedRates?.[0] ? { selectedRate: selectedRates[0] } : {})}
                  onChangeRateSelection={changeSingleMode}
                  width={width}
                  selectedRateRef={selectedRowRef}
                  carriers={carriers}
                  globalSettings={globalSettings}
                />
              ) : (
                <MultiShipmentRatePopup
                  ratedShipments={ratedShipments}
                  width={width}
                  reloadShipments={reloadShipments}
                  onClose={close}
                  setIsUpdating={setIsUpdating}
                  onBulkUpdateService={onBulkUpdateService}
                  carriers={carriers}
                />
              )}
            </Box>
          </Grow>
        )}
      </Popper>
    </>
  );
}
