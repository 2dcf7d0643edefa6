// What the "Ship" and "Orders" tabs show.
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useCallback } from "react";
import { openShipment, useAppDispatch } from "../core/store/index.js";
import { ExtractionOverlay } from "./ExtractionOverlay.js";
import { ExtractStep } from "./ExtractStep.js";
import { setStep } from "./intakeSlice.js";
import { OrdersList } from "./OrdersList.js";
import { ParsedResultsStep } from "./ParsedResultsStep.js";
import { useIntakeSelector } from "./slices.js";
import { useCaptureFromAnywhere } from "./useCaptureFromAnywhere.js";

/** The progress overlay, over the whole window while a parse runs. */
function OverlayWhileProcessing() {
  // Picks out a boolean, so other changes in the extraction state leave the value as it is. The
  // overlay is mounted anew for each parse.
  const processing = useIntakeSelector((state) => state.extraction.status === "processing");
  return processing ? <ExtractionOverlay /> : null;
}

function TabPanel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="tabpanel" aria-label={label} sx={{ height: "100%" }}>
      {children}
    </Box>
  );
}

export interface ShipTabProps {
  /** The ship step of the order handed to the workspace, shown in place of the intake road. */
  shipStep?: ReactNode;
}

/**
 * A ship step handed in wins over the intake step; after that "parsed" shows the results, and any
 * other step the capture screen. The overlay sits beside that choice, so it can cover each of
 * them.
 */
export function ShipTab({ shipStep }: ShipTabProps) {
  const dispatch = useAppDispatch();
  const step = useIntakeSelector((state) => state.intake.step);
  // True whenever the capture screen is not the one showing. The condition goes in as an argument
  // because a hook has to be called on every render.
  useCaptureFromAnywhere(Boolean(shipStep) || step !== "extract");

  // Kept stable between renders, so that children whose effects depend on the callback do not run
  // them again.
  const onExtracted = useCallback(() => dispatch(setStep("parsed")), [dispatch]);
  const onShipOrder = useCallback(
    (orderId: string) => dispatch(openShipment({ orderId, from: "extract" })),
    [dispatch],
  );

  return (
    <TabPanel label="Ship">
      {shipStep ? (
        shipStep
      ) : step === "parsed" ? (
        <ParsedResultsStep onShipOrder={onShipOrder} />
      ) : (
        <ExtractStep onExtracted={onExtracted} />
      )}
      <OverlayWhileProcessing />
    </TabPanel>
  );
}

export function OrdersTab() {
  // The Orders tab has no capture screen, so here the hook is on at all times.
  useCaptureFromAnywhere(true);
  return (
    <TabPanel label="Orders">
      <OrdersList />
      <OverlayWhileProcessing />
    </TabPanel>
  );
}
