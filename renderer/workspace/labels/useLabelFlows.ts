// Buying, printing and voiding the labels of the ship step's selected shipments, and resuming a
// purchase that the terms window or the payment page interrupted.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { UserRecord } from "../../core/api/index.js";
import {
  failureText,
  useCreateLabelsMutation,
  useLazyGetPaymentMethodsQuery,
  useVoidLabelMutation,
} from "../../core/api/index.js";
import { shell } from "../../core/shell.js";
import type { ShipmentRecord } from "../../../schemas/shipment-record.js";
import type {
  LabelErrorEntry,
  LabelRunOutcome,
  PaymentRetryRequest,
  ShipsuranceTermsRequest,
} from "./label-run.js";
import {
  classifyLabelErrors,
  emptyOutcome,
  hasLabelTemplate,
  LABEL_TEXTS,
  labelAddresses,
  labelBatches,
  stillUnprocessed,
  textsToShow,
} from "./label-run.js";

export interface LabelFlowDeps {
  /** The selected shipments as the step shows them now. */
  selectedShipments: readonly ShipmentRecord[];
  /** Fetches the order's shipments again and resolves with the fresh list. */
  reloadShipments: () => Promise<ShipmentRecord[]>;
  /** Sends every pending edit (debounced inputs, bulk edits, the save queue) and waits for the answers. */
  flushEdits: () => Promise<void>;
  user: UserRecord | undefined;
  setSnackbar: (text: string) => void;
  /** How a shipment is named to the user ("Order #1001, shipment #2"). */
  nameOf?: (shipmentId: string) => string | undefined;
}

export interface LabelPorts {
  createLabels: (ids: string[]) => Promise<{ errors?: LabelErrorEntry[] } | undefined>;
  reload: () => Promise<ShipmentRecord[]>;
  flush: () => Promise<void>;
  /** Names a shipment in a text about it, when the run covers several. */
  nameOf?: (shipmentId: string) => string | undefined;
}

export interface LabelRunResult {
  texts: string[];
  terms?: ShipsuranceTermsRequest;
  payment?: PaymentRetryRequest;
}

/**
 * One creation run: pending edits first, then requests of five one after another, then a reload.
 * A failure stops the remaining requests but keeps what was learnt; the reload still runs, since
 * a request that failed on the way may have bought its labels all the same.
 */
export async function runLabelCreation(ids: readonly string[], ports: LabelPorts): Promise<LabelRunResult> {
  const outcome: LabelRunOutcome = emptyOutcome();
  let failure: string | undefined;
  // the shipments whose fate no answer told: those of the request that failed, and those after it
  let untold: string[] = [];
  const batches = labelBatches(ids);
  let requesting = false;
  let answered = 0;
  try {
    await ports.flush();
    requesting = true;
    for (const batch of batches) {
      const reply = await ports.createLabels(batch);
      answered += 1;
      classifyLabelErrors(outcome, reply?.errors, batch);
    }
  } catch (error) {
    failure = failureText(error, LABEL_TEXTS.failed);
    if (requesting) untold = batches.slice(answered).flat();
  }
  let reloaded: ShipmentRecord[] | undefined;
  try {
    reloaded = await ports.reload();
  } catch (error) {
    failure ??= failureText(error, LABEL_TEXTS.failed);
  }
  const named = ids.length > 1 ? ports.nameOf : undefined;
  const texts = textsToShow(outcome.texts, reloaded, named);
  if (failure !== undefined) {
    if (untold.length === 0) {
      // nothing went out (the edits could not be sent), or only the reload failed
      if (!texts.includes(failure)) texts.push(failure);
    } else if (reloaded) {
      // the reload tells what became of them: a label bought all the same is no failure
      const open = stillUnprocessed(untold, reloaded);
      const names = open.map((id) => named?.(id));
      if (names.length > 0 && names.every((n) => n !== undefined))
        texts.push(...names.map((name) => `${name}: ${LABEL_TEXTS.notBought} (${failure})`));
      else if (open.length > 0 && !texts.includes(failure)) texts.push(failure);
    } else {
      if (!texts.includes(failure)) texts.push(failure);
      // a request lost on its way may have bought its labels, and the list could not show it
      texts.push(LABEL_TEXTS.outcomeUnknown);
    }
  }
  // Only shipments still without a label go to the terms window or the payment page.
  const open = (list: string[]) => (reloaded ? stillUnprocessed(list, reloaded) : list);
  const termsIds = open(outcome.termsIds);
  const paymentIds = open(outcome.paymentIds);
  return {
    texts,
    ...(outcome.termsVersion && outcome.termsType && termsIds.length > 0
      ? { terms: { version: outcome.termsVersion, termsType: outcome.termsType, shipmentIds: termsIds } }
      : {}),
    ...(paymentIds.length > 0 ? { payment: { shipmentIds: paymentIds } } : {}),
  };
}

export function useLabelFlows(deps: LabelFlowDeps) {
  const [createLabels] = useCreateLabelsMutation();
  const [voidLabel] = useVoidLabelMutation();
  const [fetchPaymentMethods] = useLazyGetPaymentMethodsQuery();

  const [creatingLabel, setCreatingLabel] = useState(false);
  const [voidingLabel, setVoidingLabel] = useState(false);
  const [printingLabel, setPrintingLabel] = useState(false);
  const [labelErrors, setLabelErrors] = useState<string[]>([]);
  const [shipsuranceTerms, setShipsuranceTerms] = useState<ShipsuranceTermsRequest | null>(null);
  const [paymentNeeded, setPaymentNeeded] = useState<PaymentRetryRequest | null>(null);

  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ids being bought right now: a retry arriving beside a running run never asks for them again.
  const inFlight = useRef(new Set<string>());
  const runs = useRef(0);

  const handleCreateLabels = useCallback(
    async (given?: unknown): Promise<void> => {
      const { selectedShipments, reloadShipments, flushEdits } = latest.current;
      const requested = Array.isArray(given)
        ? given.filter((id): id is string => typeof id === "string")
        : selectedShipments.flatMap((s) => (s.status === "unprocessed" && s.id !== undefined ? [s.id] : []));
      const ids = requested.filter((id) => !inFlight.current.has(id));
      if (ids.length === 0) return;
      for (const id of ids) inFlight.current.add(id);
      runs.current += 1;
      setCreatingLabel(true);
      setLabelErrors([]);
      try {
        const result = await runLabelCreation(ids, {
          flush: flushEdits,
          createLabels: (batch) =>
            createLabels({ shipment_ids: batch, label: { label_type: "png" } }).unwrap(),
          reload: reloadShipments,
          ...(latest.current.nameOf ? { nameOf: latest.current.nameOf } : {}),
        });
        if (!mounted.current) return;
        if (result.texts.length > 0) setLabelErrors((shown) => [...shown, ...result.texts]);
        if (result.terms) setShipsuranceTerms(result.terms);
        if (result.payment) setPaymentNeeded(result.payment);
      } finally {
        for (const id of ids) inFlight.current.delete(id);
        runs.current -= 1;
        if (mounted.current && runs.current === 0) setCreatingLabel(false);
      }
    },
    [createLabels],
  );

  /** Resumes after a window closed: only shipments still unprocessed after a reload are bought. */
  const resumeCreation = useCallback(
    async (ids: readonly string[], onlySelected: boolean): Promise<void> => {
      const { reloadShipments } = latest.current;
      let reloaded: ShipmentRecord[];
      try {
        reloaded = await reloadShipments();
      } catch (error) {
        if (mounted.current) setLabelErrors([failureText(error, LABEL_TEXTS.failed)]);
        return;
      }
      let open = stillUnprocessed(ids, reloaded);
      if (onlySelected) {
        const selected = new Set(latest.current.selectedShipments.map((s) => s.id));
        open = open.filter((id) => selected.has(id));
      }
      if (open.length > 0) await handleCreateLabels(open);
    },
    [handleCreateLabels],
  );

  const handleTermsAccepted = useCallback(
    (ids: readonly string[]) => resumeCreation(ids, false),
    [resumeCreation],
  );

  const handlePaymentWindowClosed = useCallback(
    async (ids: readonly string[]): Promise<void> => {
      let methods: unknown;
      try {
        methods = await fetchPaymentMethods(undefined, false).unwrap();
      } catch {
        if (mounted.current) setLabelErrors([LABEL_TEXTS.paymentUnverified]);
        return;
      }
      if (!Array.isArray(methods) || methods.length === 0) {
        if (mounted.current) setLabelErrors([LABEL_TEXTS.paymentFailed]);
        return;
      }
      await resumeCreation(ids, true);
    },
    [fetchPaymentMethods, resumeCreation],
  );

  const handleVoidLabels = useCallback(
    async (shipments?: readonly ShipmentRecord[]): Promise<void> => {
      const list = Array.isArray(shipments) ? shipments : [];
      if (list.length === 0) return;
      setVoidingLabel(true);
      const failures: { id: string | undefined; text: string }[] = [];
      let voided = 0;
      try {
        for (const shipment of list) {
          try {
            await voidLabel({ ...shipment, id: shipment.id as string }).unwrap();
            voided += 1;
          } catch (error) {
            console.error("[Quorvel] Void label error:", error);
            failures.push({ id: shipment.id, text: failureText(error, "The label could not be voided") });
          }
        }
        let shown = failures;
        try {
          const reloaded = await latest.current.reloadShipments();
          // a void whose answer was lost but which went through is no failure
          const nowVoided = new Set(reloaded.filter((s) => s.status === "voided").map((s) => s.id));
          shown = failures.filter((f) => f.id === undefined || !nowVoided.has(f.id));
          voided += failures.length - shown.length;
          if (voided > 0 && mounted.current) latest.current.setSnackbar(LABEL_TEXTS.voided);
        } catch (error) {
          shown = [
            ...failures,
            { id: undefined, text: failureText(error, "The shipments could not be reloaded") },
          ];
        }
        if (shown.length > 0 && mounted.current) setLabelErrors(shown.map((f) => f.text));
      } finally {
        if (mounted.current) setVoidingLabel(false);
      }
    },
    [voidLabel],
  );

  const handleReprintLabels = useCallback(async (): Promise<void> => {
    const { selectedShipments, user } = latest.current;
    const printable = selectedShipments.filter((s) => s.status === "processed" || s.status === "voided");
    if (printable.length === 0) return;
    const openAddresses = () => {
      for (const url of labelAddresses(printable)) shell().openExternal(url);
    };
    if (!hasLabelTemplate(user)) {
      try {
        openAddresses();
      } catch (error) {
        setLabelErrors([failureText(error, "The labels could not be opened")]);
      }
      return;
    }
    setPrintingLabel(true);
    try {
      const result = await shell().invoke({
        type: "PRINT_LABEL",
        shipmentIds: printable.flatMap((s) => (s.id === undefined ? [] : [s.id])),
      });
      const error = result && typeof result === "object" && "error" in result ? result.error : undefined;
      if (typeof error === "string" && error && mounted.current) setLabelErrors([error]);
    } catch (error) {
      console.error("[Quorvel] Print label error:", error);
      try {
        openAddresses();
      } catch {
        if (mounted.current) setLabelErrors([failureText(error, "The labels could not be printed")]);
      }
    } finally {
      if (mounted.current) setPrintingLabel(false);
    }
  }, []);

  return {
    creatingLabel,
    voidingLabel,
    printingLabel,
    labelErrors,
    shipsuranceTerms,
    paymentNeeded,
    setLabelErrors,
    setShipsuranceTerms,
    setPaymentNeeded,
    handleCreateLabels,
    handleVoidLabels,
    handleReprintLabels,
    handleTermsAccepted,
    handlePaymentWindowClosed,
  };
}

export type LabelFlows = ReturnType<typeof useLabelFlows>;
