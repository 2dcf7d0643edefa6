// Rating runs of the selected shipments and the automatic rate choice that follows each one.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { isRecord } from "../../../protocol/is-record.js";
import type { Rate } from "../../../schemas/labels.js";
import type { RateShipmentReply, ShipmentRecord } from "../../core/api/index.js";
import type { RatedShipment, RateSelectionMode } from "./rate-choice.js";
import {
  automaticChanges,
  formatRateWarnings,
  groupChanges,
  pickedShipment,
  rateErrorMessage,
} from "./rate-choice.js";

export const LOADING_DELAY_MS = 500;
export const RATING_FAILED = "Failed to fetch rates. Please try again.";

export type RateResult = { data?: RateShipmentReply; error?: unknown };

export interface RatingOptions {
  selectedShipments: readonly ShipmentRecord[];
  isLoading: boolean;
  onRateShipment: (shipment: Partial<ShipmentRecord>) => Promise<RateResult>;
  onBulkUpdateService: (body: unknown) => Promise<unknown>;
  reloadShipments: (...ignored: unknown[]) => Promise<unknown>;
  /** `from`: the records the copies were built from; only what differs from them is handed on. */
  updateShipments: (list: ShipmentRecord[], from?: readonly ShipmentRecord[]) => unknown;
}

const empty = (shipment: ShipmentRecord, api_error?: string): RatedShipment => ({
  shipment,
  rates: [],
  errors: {},
  warnings: [],
  ...(api_error !== undefined ? { api_error } : {}),
});

/** Rates one selected shipment; never throws. */
export async function rateOne(
  shipment: ShipmentRecord,
  onRateShipment: RatingOptions["onRateShipment"],
): Promise<RatedShipment> {
  if (shipment.status !== "unprocessed") return empty(shipment);
  if (!Array.isArray(shipment.packages)) return empty(shipment, RATING_FAILED);
  const { carrier: _c, service: _s, rate_selection: _r, ...inputs } = shipment;
  let result: RateResult;
  try {
    result = await onRateShipment(inputs);
  } catch (thrown) {
    return empty(shipment, rateErrorMessage(thrown, undefined) ?? RATING_FAILED);
  }
  const reply: unknown = result?.data ?? result;
  const body = isRecord(reply) ? reply : {};
  const message = rateErrorMessage(result?.error, reply);
  // A failed request is said as such, never shown as "no rate matched".
  const api_error = message ?? (result?.error !== undefined ? RATING_FAILED : undefined);
  const entry: RatedShipment = {
    shipment,
    rates: Array.isArray(body.rates) ? (body.rates as Rate[]) : [],
    errors: isRecord(body.errors) ? (body.errors as Record<string, string>) : {},
    warnings:
      body.warnings !== undefined && body.warnings !== null ? formatRateWarnings([body.warnings]) : [],
  };
  if (api_error !== undefined) entry.api_error = api_error;
  return entry;
}

/** One rating run: every shipment at the same time, entries in selection order. */
export function rateSelection(
  shipments: readonly ShipmentRecord[],
  onRateShipment: RatingOptions["onRateShipment"],
): Promise<RatedShipment[]> {
  return Promise.all(shipments.map((s) => rateOne(s, onRateShipment)));
}

function sameRecords(a: readonly ShipmentRecord[] | undefined, b: readonly ShipmentRecord[]): boolean {
  return !!a && a.length === b.length && a.every((record, i) => record === b[i]);
}

const NO_ENTRIES: RatedShipment[] = [];

export function useRating(options: RatingOptions) {
  const { selectedShipments, isLoading } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // The entries of the newest finished run, with the records it rated.
  const [done, setDone] = useState<{ inputs: readonly ShipmentRecord[]; entries: RatedShipment[] }>({
    inputs: [],
    entries: NO_ENTRIES,
  });
  const [slow, setSlow] = useState(false);
  const runRef = useRef(0);
  const startedFor = useRef<readonly ShipmentRecord[] | undefined>(undefined);
  const mounted = useRef(true);
  // The plan of the last automatic step that went through; sending it again after its reload
  // would only repeat itself if the platform kept the old service.
  const lastPlan = useRef<string | undefined>(undefined);

  const empty = selectedShipments.length === 0;
  const ratedShipments = empty ? NO_ENTRIES : done.entries;
  // Set from the start of a run until the newest one has finished, across overlapping runs.
  const rating = !empty && !isLoading && !sameRecords(done.inputs, selectedShipments);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      runRef.current += 1;
    };
  }, []);

  useEffect(() => {
    if (isLoading) return;
    // A new array of the very same records is not a change.
    if (sameRecords(startedFor.current, selectedShipments)) return;
    startedFor.current = selectedShipments;
    const run = ++runRef.current;
    if (selectedShipments.length === 0) return;
    void rateSelection(selectedShipments, latest.current.onRateShipment).then((entries) => {
      if (!mounted.current || run !== runRef.current) return;
      // Drawn at once, ahead of any lower-priority pass under way (the panel's editors): the rates
      // are what the step is waited for.
      flushSync(() => setDone({ inputs: selectedShipments, entries }));
    });
  }, [selectedShipments, isLoading]);

  useEffect(() => {
    if (!rating) return;
    const timer = setTimeout(() => setSlow(true), LOADING_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [rating]);

  useEffect(() => {
    if (ratedShipments.length === 0 || latest.current.isLoading) return;
    const bodies = groupChanges(automaticChanges(ratedShipments));
    if (bodies.length === 0) {
      lastPlan.current = undefined;
      return;
    }
    const plan = JSON.stringify(bodies);
    if (plan === lastPlan.current) return;
    void (async () => {
      const { onBulkUpdateService, reloadShipments } = latest.current;
      try {
        for (const body of bodies) await onBulkUpdateService(body);
      } catch {
        // The shipments keep their service; the next run tries again.
        return;
      }
      lastPlan.current = plan;
      if (!mounted.current) return;
      try {
        await reloadShipments(false);
      } catch {
        // A failed reload leaves the local copies; nothing to show.
      }
    })();
  }, [ratedShipments]);

  const onSelectRate = useCallback(
    (shipment: ShipmentRecord, rate: Rate | undefined, mode: RateSelectionMode) => {
      const record = pickedShipment(shipment, rate, mode);
      // A failed save follows the save queue's own rule.
      // the pick's own fields alone: the rated copy may be older than an edit made since
      if (record)
        void Promise.resolve(latest.current.updateShipments([record], [shipment as ShipmentRecord])).catch(
          () => undefined,
        );
    },
    [],
  );

  return { ratedShipments, rating, isLoading: rating && slow, onSelectRate };
}
