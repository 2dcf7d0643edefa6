// Joins the page to the shell's screen capture and to the text parse endpoint; the outcome lives
// in the extraction slice, so every screen of the intake road reads the same state.
import { useCallback, useEffect, useMemo } from "react";
import { useStore } from "react-redux";
import { isRecord } from "../../protocol/is-record.js";
import type { PushListener } from "../../protocol/messages.js";
import { apiSlice, failureWords } from "../core/api/index.js";
import { send } from "../core/app/send.js";
import { shell } from "../core/shell.js";
import type { AppDispatch } from "../core/store/index.js";
import { useAppDispatch } from "../core/store/index.js";
import {
  beginAttempt,
  cancelAttempts,
  captureCancelled,
  endAttempt,
  isCurrentAttempt,
  textParseRunning,
} from "./attempts.js";
import type { ParsedOrder } from "./extractionSlice.js";
import {
  clearScreenPermissionReady,
  markScreenPermissionReady,
  mergeExistingOrders,
  reset,
  resetResults,
  setError,
  setResults,
  startCapture as startCaptureAction,
  startProcessing,
} from "./extractionSlice.js";
import type { IntakeRootState } from "./slices.js";
import { useIntakeSelector } from "./slices.js";

export const SCREEN_PERMISSION_MESSAGE =
  "Switch Quorvel Halcyra on in Settings. Capture will resume automatically.";
export const SCREEN_PERMISSION_CODE = "SCREEN_RECORDING_PERMISSION";

/** How long a capture waits for the macOS permission to come, and how often it asks. */
export const PERMISSION_POLL_MS = 15000;
export const PERMISSION_POLL_INTERVAL_MS = 400;

export const TEXT_PARSE_URL = "/v1/order/parse";

function listOf(value: unknown): ParsedOrder[] {
  return Array.isArray(value) ? (value as ParsedOrder[]) : [];
}

const underWay = (status: string) => status === "processing" || status === "capturing";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type ParseSource = "image/capture" | "text";

// Orders carry names and addresses: the console gets their counts only.
function logParseReply(source: ParseSource, parsed: number, existing = 0): void {
  console.log(`[parse] ${source} response: ${parsed} parsed, ${existing} existing`);
}

function showParseReply(dispatch: AppDispatch, reply: Record<string, unknown>, source: ParseSource): void {
  const parsed = listOf(reply.parsed_orders);
  const existing = listOf(reply.existing_orders);
  logParseReply(source, parsed.length, existing.length);
  dispatch(setResults(parsed));
  dispatch(mergeExistingOrders(existing));
}

function parseFailed(dispatch: AppDispatch, message: string, code?: string | null): void {
  dispatch(setError({ message: message || "Extraction failed", code: code || "GENERIC" }));
  // A refused parse may mean the account changed (quota, plan): read the user record again.
  dispatch(apiSlice.util.invalidateTags(["User"]));
}

/**
 * On macOS, asks for the screen-recording permission when it is missing and waits a while for
 * the user to grant it. Whatever happens here, the capture goes on afterwards.
 */
async function awaitScreenPermission(): Promise<void> {
  const bridge = shell();
  if (bridge.platform !== "darwin") return;
  try {
    const granted = async () => {
      const answer = await bridge.invoke({ type: "GET_SCREEN_RECORDING_STATUS" });
      return isRecord(answer) && answer.status === "granted";
    };
    if (await granted()) return;
    // Asking for a stream makes the system list the app under Screen Recording.
    try {
      void navigator.mediaDevices
        ?.getDisplayMedia({ video: true })
        .then((stream) => stream.getTracks().forEach((track) => track.stop()))
        .catch(() => {});
    } catch {
      // no display media in this web view
    }
    const began = Date.now();
    while (Date.now() - began < PERMISSION_POLL_MS) {
      await sleep(PERMISSION_POLL_INTERVAL_MS);
      if (await granted()) return;
    }
  } catch {
    // The status is only a hint; "START_CAPTURE" answers for itself.
  }
}

export function useExtraction() {
  const dispatch = useAppDispatch();
  const status = useIntakeSelector((state) => state.extraction.status);
  const error = useIntakeSelector((state) => state.extraction.error);
  const errorCode = useIntakeSelector((state) => state.extraction.errorCode);
  const screenPermissionReady = useIntakeSelector((state) => state.extraction.screenPermissionReady);
  const store = useStore<IntakeRootState>();

  useEffect(() => {
    const bridge = shell();
    // After "Cancel" a late result must not carry the user off to the cancelled capture's orders.
    const cancelledOutcome = () => captureCancelled() && !underWay(store.getState().extraction.status);
    const onProcessing: PushListener<"extraction-processing"> = () => {
      beginAttempt("image");
      dispatch(startProcessing());
    };
    const onResult: PushListener<"extraction-result"> = (payload) => {
      if (cancelledOutcome()) return;
      // A newer outcome than a text parse still running: that reply is dropped.
      cancelAttempts();
      if (payload.type === "parsed") showParseReply(dispatch, payload, "image/capture");
      else {
        // a reply of another form, shown as an order list or one order
        const other: unknown = payload;
        const results = Array.isArray(other) ? (other as ParsedOrder[]) : [other as ParsedOrder];
        logParseReply("image/capture", results.length);
        dispatch(setResults(results));
      }
    };
    const onError: PushListener<"extraction-error"> = (payload) => {
      if (cancelledOutcome()) return;
      cancelAttempts();
      parseFailed(dispatch, payload.error, payload.code ?? null);
    };
    const onCancelled: PushListener<"extraction-cancelled"> = () => {
      cancelAttempts();
      dispatch(resetResults());
    };
    const onPermission: PushListener<"screen-permission-granted"> = () => {
      dispatch(markScreenPermissionReady());
    };
    bridge.on("extraction-processing", onProcessing);
    bridge.on("extraction-result", onResult);
    bridge.on("extraction-error", onError);
    bridge.on("extraction-cancelled", onCancelled);
    bridge.on("screen-permission-granted", onPermission);
    return () => {
      bridge.removeListener("extraction-processing", onProcessing);
      bridge.removeListener("extraction-result", onResult);
      bridge.removeListener("extraction-error", onError);
      bridge.removeListener("extraction-cancelled", onCancelled);
      bridge.removeListener("screen-permission-granted", onPermission);
    };
  }, [dispatch, store]);

  const startCapture = useCallback(async () => {
    beginAttempt("image");
    dispatch(clearScreenPermissionReady());
    dispatch(startCaptureAction());
    await awaitScreenPermission();
    let result: unknown;
    try {
      result = await shell().invoke({ type: "START_CAPTURE" });
    } catch (failure) {
      dispatch(setError({ message: failureWords(failure) || "Failed to start capture" }));
      return;
    }
    if (!isRecord(result)) return;
    const code = typeof result.code === "string" ? result.code : null;
    if (result.ok === false && code === SCREEN_PERMISSION_CODE) {
      dispatch(setError({ message: SCREEN_PERMISSION_MESSAGE, code }));
    } else if (typeof result.error === "string") {
      dispatch(setError({ message: result.error, code }));
    }
    // Otherwise the shell's pushes carry the capture on.
  }, [dispatch]);

  const extractFromText = useCallback(
    async (text: string) => {
      // One text parse at a time; a cancelled one no longer counts.
      if (textParseRunning()) return;
      const attempt = beginAttempt("text");
      dispatch(startProcessing());
      try {
        const reply = await shell().invoke({
          type: "API_REQUEST",
          url: TEXT_PARSE_URL,
          method: "POST",
          body: { page_text: text, page_url: "paste", page_title: "Pasted text" },
        });
        if (!isCurrentAttempt(attempt)) return;
        if (isRecord(reply) && typeof reply.error === "string") parseFailed(dispatch, reply.error);
        else showParseReply(dispatch, isRecord(reply) ? reply : {}, "text");
      } catch (failure) {
        if (isCurrentAttempt(attempt)) parseFailed(dispatch, failureWords(failure));
      } finally {
        endAttempt(attempt);
      }
    },
    [dispatch],
  );

  const dismissScreenPermissionBanner = useCallback(() => {
    dispatch(clearScreenPermissionReady());
  }, [dispatch]);

  const openScreenRecordingSettings = useCallback(() => send({ type: "OPEN_SCREEN_RECORDING_SETTINGS" }), []);

  const relaunchApp = useCallback(() => send({ type: "RELAUNCH_APP" }), []);

  const resetExtraction = useCallback(() => {
    cancelAttempts(underWay(store.getState().extraction.status));
    dispatch(reset());
  }, [dispatch, store]);

  return useMemo(
    () => ({
      status,
      error,
      errorCode,
      screenPermissionReady,
      startCapture,
      extractFromText,
      dismissScreenPermissionBanner,
      openScreenRecordingSettings,
      relaunchApp,
      reset: resetExtraction,
    }),
    [
      status,
      error,
      errorCode,
      screenPermissionReady,
      startCapture,
      extractFromText,
      dismissScreenPermissionBanner,
      openScreenRecordingSettings,
      relaunchApp,
      resetExtraction,
    ],
  );
}
