// The ship step of one order: the way back, the first selected shipment's summary, the order's
// shipments, the shipment panel, and the fixed footer with rates and label buttons.
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutline";
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Snackbar,
  Typography,
} from "@mui/material";
import { keyframes } from "@mui/material/styles";
import type { ReactElement, UIEvent } from "react";
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { failureText } from "../../core/api/index.js";
import type { CarrierAccountRecord } from "../../core/api/index.js";
import { ErrorBoundary } from "../../core/app/ErrorBoundary.js";
import { send } from "../../core/app/send.js";
import { DockSection } from "../../core/display/index.js";
import { closeShipment, useAppDispatch, useAppSelector } from "../../core/store/index.js";
import { PendingEditsProvider, useLabelRetries } from "../labels/index.js";
import { DockComponent } from "../panel/DockComponent.js";
import { RevertCountContext } from "../section-kit/index.js";
import { ShipmentActionsPanel } from "../rates/index.js";
import { BackBar } from "./BackBar.js";
import { ShipmentList } from "./ShipmentList.js";
import { ShipmentSummaryCard } from "./ShipmentSummaryCard.js";
import { useShipStep } from "./useShipStep.js";

/**
 * Only opacity changes here, so the fade itself moves nothing: the step has its full size and its
 * elements their final places from the first frame of the 180 ms.
 */
const shipStepFadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * Shown by the ErrorBoundary around DockComponent alone. The summary card, the shipment list and
 * the footer sit outside that boundary, so they stay usable when a panel section throws while
 * rendering.
 */
export const PANEL_ERROR_MESSAGE =
  "The shipping form encountered an error. Try going back and re-selecting the order.";
const SNACKBAR_MS = 2000;
/**
 * Space left between the top edge of the scrolling area and a header that scrollHeaderToTop brings
 * up.
 */
const HEADER_GAP_PX = 4;

/** The busy text over the whole step; printing wins over creating, creating over voiding. */
export function labelBusyText(flags: {
  /**
   * The result of useShipStep fits this shape, so ShipStepContent passes it whole; renaming one of
   * these flags there means renaming it here.
   */
  printingLabel: boolean;
  creatingLabel: boolean;
  voidingLabel: boolean;
}) {
  // Several flags may be true at once and the first match wins: printing and creating together
  // give "Printing...". Null means that no overlay is drawn.
  if (flags.printingLabel) return "Printing...";
  if (flags.creatingLabel) return "Creating label...";
  if (flags.voidingLabel) return "Voiding label...";
  return null;
}

/** Back to where the step was entered from: the Orders tab, or the parsed results. */
export function useShipStepBack() {
  const dispatch = useAppDispatch();
  // The source decides the label only. Any value other than "orders" reads "New capture", while
  // back dispatches the same closeShipment in both cases.
  const source = useAppSelector((state) => state.navigation.shipEntrySource);
  const back = useCallback(() => dispatch(closeShipment()), [dispatch]);
  return { back, label: source === "orders" ? "Orders" : "New capture" };
}

/** Scrolls `area` so that `header` sits a few pixels below its top. */
function scrollHeaderToTop(area: HTMLElement, header: Element): void {
  // Both rectangles are measured from the viewport, so their difference is the header's distance
  // from the visible top of the area; adding scrollTop turns it into an offset within the content.
  // With the header at 500, the area at 100 and scrollTop 200, top is 600 and the area scrolls to
  // 596.
  const top = header.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  // A header at the very start of the content would give a negative target, such as 2 - 4 = -2,
  // which is raised to 0.
  area.scrollTo({ top: Math.max(0, top - HEADER_GAP_PX), behavior: "smooth" });
}

export interface ShipStepProps {
  orderId?: string | null | undefined;
}

/** Several selected shipments are shown merged and acted on through the footer, never edited together. */
const SEVERAL_SHIPMENTS_READ_ONLY = true;
/**
 * No carrier accounts for the From Address section: it resolves a carrier origin through the
 * origin address named "Default Address" instead.
 */
const NO_CARRIER_ORIGINS: readonly CarrierAccountRecord[] = Object.freeze([]);

export function ShipStep({ orderId }: ShipStepProps): ReactElement {
  // An empty string counts as no order, like null and undefined. The check lives in this wrapper
  // so that the hooks of ShipStepContent run only with a real id and are not called conditionally.
  if (!orderId) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography variant="body2" color="text.secondary">
          No order selected.
        </Typography>
      </Box>
    );
  }
  // There is no key, so a change from one order id to another keeps the same ShipStepContent
  // instance and its local state; useShipStep has to follow the new id by itself.
  return <ShipStepContent orderId={orderId} />;
}

/**
 * Spreads what useShipStep returns over the card, the list, the panel, the footer and the dialogs.
 * Its own part is layout: when the panel mounts, and where the scrolling area stands.
 */
function ShipStepContent({ orderId }: { orderId: string }): ReactElement {
  // The two refs are taken out by name because they go to elements. The rest forms a new object on
  // each render, so the callbacks below pull out the single function they depend on instead of
  // listing step as a dependency.
  const { containerRef, multiPackageRef, ...step } = useShipStep(orderId);
  useLabelRetries(orderId, step);
  const { back, label: backLabel } = useShipStepBack();
  const scrollArea = useRef<HTMLDivElement>(null);
  // Both loads must be done. This one flag opens the content and the footer, lets the panel mount,
  // and otherwise leaves the error or the spinner in their place.
  const ready = step.orderReady && step.shipmentsReady;
  const busy = labelBusyText(step);
  const orderRecord = step.order;

  // The panel's editors follow the step's first frame with its shipments, at a lower priority:
  // the footer asks for the rates first, and their answer is drawn before the editors' pass ends.
  const [panelShown, setPanelShown] = useState(false);
  // Runs after the frame in which ready became true has been committed, so the panel is never part
  // of that frame.
  useEffect(() => {
    // panelShown is not set back to false. If ready drops and returns later, the panel comes back
    // together with the rest of the content, without this delay.
    if (ready && !panelShown) startTransition(() => setPanelShown(true));
  }, [ready, panelShown]);

  // An accordion that finished opening moves to the top of the scrolling area. This is the panel's
  // one scroll on opening, for every section: a section scrolling itself as well would race it.
  useEffect(() => {
    // The area's box is rendered whether or not the order is ready, so the ref is set by the time
    // this effect runs. The typeof test covers environments without MutationObserver, where
    // opening a section just doesn't scroll.
    const area = scrollArea.current;
    if (!area || typeof MutationObserver === "undefined") return;
    const watch = new MutationObserver((mutations) => {
      for (const m of mutations) {
        const target = m.target as Element;
        // MUI adds this class when the opening transition has finished. Scrolling earlier would
        // aim at a position that still moves while the section grows.
        if (!target.classList?.contains("MuiCollapse-entered")) continue;
        // Only the step from not entered to entered counts. An open section whose other classes
        // change had the class before as well, and must not pull the user back to its header.
        if ((m.oldValue ?? "").includes("MuiCollapse-entered")) continue;
        const accordion = target.parentElement;
        // Other Collapse elements get the same class, among them the one that reveals this step's
        // content; its parent is not an accordion, so it is skipped here.
        if (!accordion?.classList.contains("MuiAccordion-root")) continue;
        const header = accordion.querySelector(".MuiAccordionSummary-root");
        if (header) scrollHeaderToTop(area, header);
      }
    });
    // Watching the subtree covers sections mounted later, such as the panel itself, without
    // observing again. attributeOldValue is what fills m.oldValue: without it the old class would
    // read as empty and any class change in an open section would scroll.
    watch.observe(area, {
      subtree: true,
      attributes: true,
      attributeFilter: ["class"],
      attributeOldValue: true,
    });
    // Disconnects before the effect runs again for another order record, so two observers never
    // answer the same opening.
    return () => watch.disconnect();
  }, [orderRecord]);

  // While the content is revealed its box clips it, so a field scrolled into view meanwhile (by
  // the user, or by focus) moves that box instead of the scrolling area, and the box's offset is
  // lost as it grows. Such a scroll ends the reveal at once and goes to the scrolling area, so
  // the field stays where it was put.
  const endRevealOnScroll = useCallback((event: UIEvent<HTMLElement>) => {
    // The Collapse's own box, on which the handler is set, not the element inside it that may have
    // caused the scroll.
    const reveal = event.currentTarget;
    const area = scrollArea.current;
    const offset = reveal.scrollTop;
    // Setting scrollTop to 0 below raises another scroll event on this box; it arrives with offset
    // 0 and stops here.
    if (!area || offset <= 0) return;
    // Without this the change of height would be animated, and the box would go on clipping for
    // the rest of the reveal.
    reveal.style.transition = "none";
    // The box must have its full height before the offset is handed over, or the area may not yet
    // have enough content to scroll that far and would cut the value short.
    reveal.style.height = "auto";
    reveal.scrollTop = 0;
    // The offset is added to what the area had already scrolled: a box scrolled by 120 in an area
    // at 30 leaves the area at 150, with the field at the same place on screen.
    area.scrollTop += offset;
  }, []);
  // Removes the inline "none" that endRevealOnScroll may have left, so the Collapse can animate
  // again when it closes. The Collapse calls this from its 200 ms timeout, so it comes even when
  // the CSS transition was cut off.
  const revealEnded = useCallback((reveal: HTMLElement) => {
    reveal.style.transition = "";
  }, []);

  const { handleOpenSection } = step;
  // Opens the To Address section and brings up its header. The scroll here matters most when the
  // section is already open: its class doesn't change then, so the observer above has nothing to
  // react to.
  const editToAddress = useCallback(() => {
    handleOpenSection(DockSection.ToAddress);
    // Waits for the next frame so that React can draw the opened section first. The ref is read
    // inside the callback because the step may be gone by then.
    requestAnimationFrame(() => {
      const area = scrollArea.current;
      if (!area) return;
      // The header is found by its visible text, so this string must match the section's title; a
      // renamed title would end the scrolling without an error. If the panel isn't mounted yet,
      // nothing is found and nothing scrolls.
      const header = [...area.querySelectorAll(".MuiAccordionSummary-root")].find((h) =>
        (h.textContent ?? "").includes("To Address"),
      );
      if (header) scrollHeaderToTop(area, header);
    });
  }, [handleOpenSection]);

  // A failed add, copy or delete says so; the busy text is already gone.
  const { setSnackbar } = step;
  // Takes the sentence first and returns the handler for catch, so each action can name its own
  // failure: reportFailure("Couldn’t add a shipment") is what receives the error.
  const reportFailure = useCallback(
    (what: string) => (error: unknown) => {
      const reason = failureText(error);
      // With a reason the text reads "Couldn’t add a shipment: reason"; with an empty one it
      // closes with a full stop instead.
      setSnackbar(reason ? `${what}: ${reason}` : `${what}.`);
    },
    [setSnackbar],
  );

  const hasSelection = step.selectedShipments.length > 0;
  // Undefined when nothing is selected, and the summary card is then left out.
  const first = step.selectedShipments[0];
  // The selection test is needed because an empty selection has no unprocessed shipments either.
  // With two selected and one still unprocessed this is false and the panel stays enabled; it is
  // disabled only when all the selected ones are processed.
  const noneUnprocessed = hasSelection && step.unprocessedShipments.length === 0;

  return (
    <Box
      ref={containerRef}
      role="region"
      aria-label="Ship step"
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        animation: `${shipStepFadeIn} 180ms ease`,
      }}
    >
      {busy ? (
        <Box
          role="status"
          aria-live="polite"
          sx={{
            position: "absolute",
            inset: 0,
            // One below MUI's modal layer, so the overlay covers the step and its footer buttons
            // while the delete and label error dialogs still open above it.
            zIndex: (theme) => theme.zIndex.modal - 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            // Partly transparent in both modes, so the step remains visible behind the busy text.
            bgcolor: (theme) => (theme.palette.mode === "dark" ? "rgba(0,0,0,0.6)" : "rgba(255,255,255,0.7)"),
          }}
        >
          <CircularProgress size={24} />
          <Typography variant="body2">{busy}</Typography>
        </Box>
      ) : null}

      <Box ref={scrollArea} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5, pb: 1.5 }}>
        <BackBar label={backLabel} onBack={back} />

        {!ready ? (
          step.orderFailed || step.shipmentsFailed ? (
            <Alert
              severity="error"
              action={
                <Button color="inherit" size="small" onClick={step.retryLoad}>
                  Try again
                </Button>
              }
            >
              {step.orderFailed ? "Couldn’t load the order." : "Couldn’t load the order’s shipments."}
            </Alert>
          ) : (
            <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
              <CircularProgress size={24} aria-label="Loading the order" />
            </Box>
          )
        ) : null}

        <Collapse in={ready} timeout={200} unmountOnExit onScroll={endRevealOnScroll} onEntered={revealEnded}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {first ? (
              <ShipmentSummaryCard
                shipment={first}
                orderNumber={orderRecord?.number}
                onEdit={editToAddress}
              />
            ) : null}
            <ShipmentList
              sortedShipments={step.sortedShipments}
              selectedShipmentIds={step.selectedShipmentIds_grid}
              copiedTrackingId={step.copiedTrackingId}
              shipmentAction={step.shipmentAction}
              onSelectShipment={step.handleSelectShipment}
              onSelectAll={step.handleSelectAllShipments}
              onCopyTracking={step.handleCopyTracking}
              onAdd={() => void step.handleAddShipment().catch(reportFailure("Couldn’t add a shipment"))}
              onCopy={() => void step.handleCopyShipment().catch(reportFailure("Couldn’t copy the shipment"))}
              onDelete={() => step.setConfirmDelete(true)}
              hasSelection={hasSelection}
            />
            {panelShown ? (
              <PendingEditsProvider value={step.pendingEdits}>
                <RevertCountContext.Provider value={step.revertCount}>
                  <ErrorBoundary fallbackMessage={PANEL_ERROR_MESSAGE}>
                    <DockComponent
                      ref={multiPackageRef}
                      selectedShipmentIds={step.selectedShipmentIds}
                      selectedShipments={step.selectedShipments}
                      selectedOrders={step.selectedOrders}
                      selectedShipmentOrMock={step.selectedShipmentOrMock}
                      selectedShipmentsOrder={step.selectedOrders[0]}
                      openSections={step.openSections}
                      carriers={step.carriers}
                      originAddresses={step.originAddresses}
                      globalSettings={step.globalSettings}
                      shippingSettings={step.shippingSettings}
                      dockWidth={step.dockWidth}
                      customsCallbacks={step.customsCallbacks}
                      editOriginAddressCallbacks={step.editOriginAddressCallbacks}
                      additionalDetailsExpanded={step.additionalDetailsExpanded}
                      additionalDetailsTab={step.additionalDetailsTab}
                      onExpand={step.handleExpand}
                      disabled={noneUnprocessed}
                      multiSelectDisabled={SEVERAL_SHIPMENTS_READ_ONLY}
                      spacing={1}
                      carrierAccounts={NO_CARRIER_ORIGINS}
                      updateShipments={step.handleUpdateShipments}
                      updateShipment={step.handleUpdateShipment}
                      reloadShipments={step.handleReloadShipments}
                      onCreatePackage={step.handleCreatePackage}
                      onDeletePackage={step.handleDeletePackage}
                      onNavigateToCarrier={step.handleNavigateToCarrier}
                      onCopyTrackingNumber={step.handleCopyToClipboard}
                      onBulkUpdateFromAddress={step.handleBulkUpdateFromAddress}
                      onBulkUpdatePackage={step.handleBulkUpdatePackage}
                      onBulkUpdateReferences={step.handleBulkUpdateReferences}
                      onBulkUpdateService={step.handleBulkUpdateService}
                      onBulkUpdateShipDate={step.handleBulkUpdateShipDate}
                      onBulkUpdateInsurance={step.handleBulkUpdateInsurance}
                      onToggleAdditionalDetails={step.handleToggleAdditionalDetails}
                      onSetAdditionalDetailsTab={step.setAdditionalDetailsTab}
                      onOpenSection={step.handleOpenSection}
                      onCloseSection={step.handleCloseSection}
                      onSearchLocations={step.handleSearchLocations}
                      onRateShipment={step.handleRateShipment}
                      onGetClaimsEndpoint={step.handleGetClaimsEndpoint}
                      onToggleShipsurance={() => send({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" })}
                    />
                  </ErrorBoundary>
                </RevertCountContext.Provider>
              </PendingEditsProvider>
            ) : null}
          </Box>
        </Collapse>
      </Box>

      <Collapse in={ready} timeout={200} unmountOnExit>
        <Box component="footer" sx={{ borderTop: 1, borderColor: "divider" }}>
          <ShipmentActionsPanel
            selectedShipments={step.selectedShipments}
            onCreateLabel={step.handleCreateLabels}
            updateShipments={step.handleUpdateShipmentsFromActions}
            isLoading={false}
            onReprintLabels={step.handleReprintLabels}
            onVoidLabels={step.handleVoidLabels}
            createEnabled={!step.creatingLabel && !step.voidingLabel && step.unprocessedShipments.length > 0}
            reloadShipments={step.handleReloadShipments}
            onRateShipment={step.handleRateShipment}
            onBulkUpdateService={step.handleBulkUpdateService}
            creatingLabel={step.creatingLabel}
            voidingLabel={step.voidingLabel}
            carriers={step.carriers}
            globalSettings={step.globalSettings}
            dockWidth={step.dockWidth}
            onCopyTrackingNumber={step.handleCopyToClipboard}
          />
        </Box>
      </Collapse>

      <Dialog
        open={step.confirmDelete}
        onClose={() => step.setConfirmDelete(false)}
        aria-labelledby="delete-shipment-title"
      >
        <DialogTitle id="delete-shipment-title">Delete Shipment</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to delete the selected shipment?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => step.setConfirmDelete(false)}>Cancel</Button>
          <Button
            variant="contained"
            color="error"
            onClick={() =>
              void step.handleDeleteShipment().catch(reportFailure("Couldn’t delete the shipment"))
            }
          >
            Delete
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={step.labelErrors.length > 0}
        onClose={() => step.setLabelErrors([])}
        aria-labelledby="label-error-title"
      >
        <DialogTitle id="label-error-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ErrorOutlineIcon color="error" />
          {step.labelErrors.length > 1 ? "Label Errors" : "Label Error"}
        </DialogTitle>
        <DialogContent>
          {step.labelErrors.map((text, i) => (
            <Typography key={i} variant="body2" sx={{ overflowWrap: "anywhere" }}>
              {text}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => step.setLabelErrors([])}>
            OK
          </Button>
        </DialogActions>
      </Dialog>

      <Snackbar
        open={step.snackbar !== null}
        message={step.snackbar ?? ""}
        autoHideDuration={SNACKBAR_MS}
        onClose={(_event, reason) => {
          // A click elsewhere on the page would otherwise close the message before its two seconds
          // are over. The timeout and the Escape key still close it.
          if (reason !== "clickaway") step.setSnackbar(null);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      />
    </Box>
  );
}
