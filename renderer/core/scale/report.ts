// Input reports of a point-of-sale scale and how often they reach the screen.
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import { SCALE_IDLE_TIMEOUT_MS, SCALE_UNIT_CODES } from "../display/scale-constants.js";

export const SCALE_THROTTLE_MS = 500;

export interface ScaleReading {
  weight: number | null;
  unit: WeightUnitType | null;
}

export const NO_READING: Readonly<ScaleReading> = Object.freeze({ weight: null, unit: null });

/**
 * Data bytes: [1] unit code, [2] signed decimal exponent, [3-4] raw weight, little-endian.
 * A report too short to hold them carries no reading.
 */
export function decodeScaleReport(data: DataView): ScaleReading {
  if (data.byteLength < 5) return { ...NO_READING };
  const unit = SCALE_UNIT_CODES[data.getUint8(1)] ?? null;
  const exponent = data.getInt8(2);
  const raw = data.getUint16(3, true);
  // Dividing for negative exponents keeps 291 × 10^-1 at 29.1 rather than 29.100000000000001.
  const weight = exponent < 0 ? raw / 10 ** -exponent : raw * 10 ** exponent;
  return { weight, unit };
}

export interface ScaleReportHandlerOptions {
  /** Called with a reading that differs from the last one applied, at most once per window. */
  onReading(reading: ScaleReading): void;
  /** Called when no report arrived for the idle time. */
  onSilence(): void;
  throttleMs?: number;
  idleMs?: number;
}

export interface ScaleReportHandler {
  report(data: DataView): void;
  /** Forgets the last applied reading, so the next report shows even when it is the same. */
  forgetApplied(): void;
  dispose(): void;
}

/**
 * Each report restarts the silence timer. Readings pass at most once per throttle window: the
 * first at once, later ones kept (newest wins) and applied when the window closes.
 */
export function createScaleReportHandler(options: ScaleReportHandlerOptions): ScaleReportHandler {
  const throttleMs = options.throttleMs ?? SCALE_THROTTLE_MS;
  const idleMs = options.idleMs ?? SCALE_IDLE_TIMEOUT_MS;
  let silenceTimer: ReturnType<typeof setTimeout> | undefined;
  let windowTimer: ReturnType<typeof setTimeout> | undefined;
  let pending: ScaleReading | null = null;
  let applied: ScaleReading | null = null;

  function apply(reading: ScaleReading): void {
    if (applied && applied.weight === reading.weight && applied.unit === reading.unit) return;
    applied = reading;
    options.onReading(reading);
  }

  function openWindow(reading: ScaleReading): void {
    apply(reading);
    windowTimer = setTimeout(() => {
      windowTimer = undefined;
      if (pending) {
        const next = pending;
        pending = null;
        openWindow(next);
      }
    }, throttleMs);
  }

  return {
    report(data) {
      clearTimeout(silenceTimer);
      silenceTimer = setTimeout(() => {
        silenceTimer = undefined;
        options.onSilence();
      }, idleMs);
      const reading = decodeScaleReport(data);
      if (windowTimer === undefined) openWindow(reading);
      else pending = reading;
    },
    forgetApplied() {
      applied = null;
      pending = null;
    },
    dispose() {
      clearTimeout(silenceTimer);
      clearTimeout(windowTimer);
      silenceTimer = undefined;
      windowTimer = undefined;
      pending = null;
    },
  };
}
