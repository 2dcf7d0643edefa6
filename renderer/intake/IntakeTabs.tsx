// What the "Ship" and "Orders" tabs show.
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useCallback } from "react";
import {
  setSelectedOrderId,
  setShipEntrySource,
  setStep,
  useAppDispatch,
  useAppSelector,
} from "../core/store/index.js";
import { ExtractionOverlay } from "./ExtractionOverlay.js";
import { ExtractStep } from "./ExtractStep.js";
import { OrdersList } from "./OrdersList.js";
import { ParsedResultsStep } from "./ParsedResultsStep.js";
import { ShipStepPlaceholder } from "./ShipStepPlaceholder.js";
import { useCaptureFromAnywhere } from "./useCaptureFromAnywhere.js";

/** The progress overlay, over the whole window while a parse runs. */
function OverlayWhileProcessing() {
  const processing = useAppSelector((state) => state.extraction.status === "processing");
  return processing ? <ExtractionOverlay /> : null;
}

function TabPanel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="tabpanel" aria-label={label} sx={{ height: "100%" }}>
      {children}
    </Box>
  );
}

export function ShipTab() {
  const dispatch = useAppDispatch();
  const step = useAppSelector((state) => state.navigation.step);
  useCaptureFromAnywhere(step !== "extract");

  const onExtracted = useCallback(() => dispatch(setStep("parsed")), [dispatch]);
  const onShipOrder = useCallback(
    (orderId: string) => {
      dispatch(setSelectedOrderId(orderId));
      dispatch(setShipEntrySource("extract"));
      dispatch(setStep("ship"));
    },
    [dispatch],
  );

  return (
    <TabPanel label="Ship">
      {step === "parsed" ? (
        <ParsedResultsStep onShipOrder={onShipOrder} />
      ) : step === "ship" ? (
        <ShipStepPlaceholder />
      ) : (
        <ExtractStep onExtracted={onExtracted} />
      )}
      <OverlayWhileProcessing />
    </TabPanel>
  );
}

export function OrdersTab() {
  useCaptureFromAnywhere(true);
  return (
    <TabPanel label="Orders">
      <OrdersList />
      <OverlayWhileProcessing />
    </TabPanel>
  );
}
