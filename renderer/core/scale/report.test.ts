/*
 * Checks that five-byte scale reports decode to a weight and unit, and that a stream of them
 * reaches the callbacks at a limited pace. The decoding tests are plain tables. The handler tests
 * run on fake timers, so each advance decides whether a report meets an open throttle window or a
 * closed one.
 */
import type { Mock } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScaleReading } from "./report.js";
import { createScaleReportHandler, decodeScaleReport } from "./report.js";

const bytes = (...values: number[]) => new DataView(new Uint8Array(values).buffer);
/**
 * The exponent byte 0xff is -1 as a signed byte, so the argument counts tenths: oz(10) reads as 1
 * and oz(30) as 3.
 */
const oz = (tenths: number) => bytes(0, 0x0b, 0xff, tenths & 0xff, tenths >> 8);

describe("decodeScaleReport", () => {
  // 0x23, 0x01 is little-endian 0x0123 = 291, and 291 / 10 gives 29.1. The 0xffff row pins the
  // weight as unsigned, the 0x05 row keeps a weight whose unit code is unknown, and the last row
  // shows that the first byte and any after the fifth are ignored.
  it.each([
    [[0x00, 0x0b, 0xff, 0x23, 0x01], 29.1, "oz"],
    [[0x00, 0x0c, 0x00, 0x05, 0x00], 5, "lbs"],
    [[0x00, 0x02, 0xfe, 0x10, 0x27], 100, "g"],
    [[0x00, 0x03, 0x00, 0xff, 0xff], 65535, "kg"],
    [[0x00, 0x03, 0x01, 0x02, 0x00], 20, "kg"],
    [[0x00, 0x05, 0x00, 0x07, 0x00], 7, null],
    [[0x03, 0x0b, 0xff, 0x23, 0x01, 0x99], 29.1, "oz"],
  ])("%j gives %s %s", (data, weight, unit) => {
    expect(decodeScaleReport(bytes(...data))).toEqual({ weight, unit });
  });

  // Four bytes is the longest report that still fails the length check.
  it.each([[[]], [[0x00, 0x0b, 0xff, 0x23]]])("%j carries no reading", (data) => {
    expect(decodeScaleReport(bytes(...data))).toEqual({ weight: null, unit: null });
  });
});

describe("createScaleReportHandler", () => {
  let onReading: Mock<(reading: ScaleReading) => void>;
  let onSilence: Mock<() => void>;
  const readings = () => onReading.mock.calls.map(([r]) => r.weight);

  beforeEach(() => {
    vi.useFakeTimers();
    onReading = vi.fn();
    onSilence = vi.fn();
  });
  afterEach(() => vi.useRealTimers());

  it("shows the first reading at once, the last of a window when it closes, and drops the ones between", () => {
    const handler = createScaleReportHandler({ onReading, onSilence });
    handler.report(oz(10));
    handler.report(oz(20));
    vi.advanceTimersByTime(200);
    handler.report(oz(30));
    expect(readings()).toEqual([1]);
    // 200 + 300 ms closes the window that oz(10) opened. By then oz(30) has replaced oz(20) as the
    // pending reading.
    vi.advanceTimersByTime(300);
    expect(readings()).toEqual([1, 3]);
    // The pending reading opened a new window of its own.
    handler.report(oz(40));
    vi.advanceTimersByTime(499);
    expect(readings()).toEqual([1, 3]);
    vi.advanceTimersByTime(1);
    expect(readings()).toEqual([1, 3, 4]);
  });

  it("applies nothing for a reading equal to the last applied one", () => {
    const handler = createScaleReportHandler({ onReading, onSilence });
    handler.report(oz(10));
    // 600 ms outlasts the window, so the second report is compared at once instead of waiting as
    // pending.
    vi.advanceTimersByTime(600);
    handler.report(oz(10));
    vi.advanceTimersByTime(600);
    expect(onReading).toHaveBeenCalledTimes(1);
  });

  it("clears the reading on a short report", () => {
    const handler = createScaleReportHandler({ onReading, onSilence });
    handler.report(oz(10));
    vi.advanceTimersByTime(600);
    handler.report(bytes(0, 0x0b, 0xff, 1));
    expect(onReading.mock.calls.at(-1)?.[0]).toEqual({ weight: null, unit: null });
  });

  it("reports silence 3 s after the last report, each report restarting the wait", () => {
    const handler = createScaleReportHandler({ onReading, onSilence });
    handler.report(oz(10));
    vi.advanceTimersByTime(2999);
    // A report without a reading still counts as a sign of life and restarts the 3 s wait.
    handler.report(bytes(0, 0x0b, 0xff, 1));
    vi.advanceTimersByTime(2999);
    expect(onSilence).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSilence).toHaveBeenCalledTimes(1);
  });

  it("after forgetApplied the same reading shows again", () => {
    const handler = createScaleReportHandler({ onReading, onSilence });
    handler.report(oz(10));
    // Forgetting leaves the throttle window alone, so it has to be closed already for the repeat
    // to show at once.
    vi.advanceTimersByTime(600);
    handler.forgetApplied();
    handler.report(oz(10));
    expect(onReading).toHaveBeenCalledTimes(2);
  });
});
