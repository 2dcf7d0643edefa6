// A capture started with the global shortcut while another screen shows: the shell shows the
// tray window with its pushes, so bring the user to the capture screen, whose controller then
// takes the capture's result.
import { useEffect } from "react";
import type { PushListener } from "../../protocol/messages.js";
import { shell } from "../core/shell.js";
import { resetShipTab, useAppDispatch } from "../core/store/index.js";
import { startProcessing } from "./extractionSlice.js";

export function useCaptureFromAnywhere(active: boolean): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!active) return;
    const bridge = shell();
    const onProcessing: PushListener<"extraction-processing"> = () => {
      dispatch(startProcessing());
      dispatch(resetShipTab());
    };
    bridge.on("extraction-processing", onProcessing);
    return () => bridge.removeListener("extraction-processing", onProcessing);
  }, [active, dispatch]);
}
