// Attaching a scale and reading it: what the page's scale hook and the package editors' share.
// Pairing answers and where the paired scale is remembered stay with each caller.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import type { HidDevice, HidInputReportEvent } from "./hid.js";
import { pageHid, SCALE_USAGE_PAGE } from "./hid.js";
import type { ScaleReportHandler } from "./report.js";
import { createScaleReportHandler } from "./report.js";

export interface ScaleIdentity {
  vendorId: number;
  productId: number;
}

export interface ScaleReader {
  weight: number | null;
  unit: WeightUnitType | null;
  connected: boolean;
  /** True when the web view offers no USB HID access. */
  unsupported: boolean;
  /** The current connection, also between renders (for checks right after an await). */
  isConnected(): boolean;
  /** Asks the shell for a scale: the first one offered, or null when none is (or no HID access). */
  request(): Promise<HidDevice | null>;
  /** Opens the device if needed and listens to its reports (never twice). */
  attach(device: HidDevice): Promise<void>;
  /** Attaches the already allowed device that is `wanted`; false when it is not listed. */
  attachListed(wanted: ScaleIdentity): Promise<boolean>;
  markDisconnected(): void;
  /** Stops listening, closes the device and clears the reading. */
  detach(): void;
}

export function useScaleReader(): ScaleReader {
  const unsupported = pageHid() === undefined;
  const [weight, setWeight] = useState<number | null>(null);
  const [unit, setUnit] = useState<WeightUnitType | null>(null);
  const [connected, setConnectedState] = useState(false);
  const connectedRef = useRef(false);
  const deviceRef = useRef<HidDevice | null>(null);
  const handlerRef = useRef<ScaleReportHandler | null>(null);
  const mounted = useRef(true);

  const setConnected = useCallback((value: boolean) => {
    connectedRef.current = value;
    if (mounted.current) setConnectedState(value);
  }, []);

  const clearReading = useCallback(() => {
    if (!mounted.current) return;
    setWeight(null);
    setUnit(null);
  }, []);

  // One report handler per mount, made on first use.
  const handler = useCallback((): ScaleReportHandler => {
    handlerRef.current ??= createScaleReportHandler({
      onReading: (reading) => {
        if (!mounted.current) return;
        setWeight(reading.weight);
        setUnit(reading.unit);
      },
      onSilence: () => {
        // Silent for too long: count it as gone. The device stays open with its listener, so a
        // scale that is still there is picked up again when its owner re-attaches.
        handlerRef.current?.forgetApplied();
        deviceRef.current = null;
        clearReading();
        setConnected(false);
      },
    });
    return handlerRef.current;
  }, [clearReading, setConnected]);

  const onInputReport = useMemo(
    () => (event: Event) => handler().report((event as HidInputReportEvent).data),
    [handler],
  );

  const attach = useCallback(
    async (device: HidDevice) => {
      if (!device.opened) await device.open();
      device.removeEventListener("inputreport", onInputReport);
      device.addEventListener("inputreport", onInputReport);
      deviceRef.current = device;
      setConnected(true);
    },
    [onInputReport, setConnected],
  );

  const request = useCallback(async (): Promise<HidDevice | null> => {
    const hid = pageHid();
    if (!hid) return null;
    const [device] = await hid.requestDevice({ filters: [{ usagePage: SCALE_USAGE_PAGE }] });
    return device ?? null;
  }, []);

  const attachListed = useCallback(
    async (wanted: ScaleIdentity): Promise<boolean> => {
      const hid = pageHid();
      if (!hid) return false;
      const devices = await hid.getDevices();
      const device = devices.find((d) => d.vendorId === wanted.vendorId && d.productId === wanted.productId);
      if (!device) return false;
      await attach(device);
      return true;
    },
    [attach],
  );

  const isConnected = useCallback(() => connectedRef.current, []);
  const markDisconnected = useCallback(() => setConnected(false), [setConnected]);

  const detach = useCallback(() => {
    handler().dispose();
    handler().forgetApplied();
    const device = deviceRef.current;
    if (device) {
      device.removeEventListener("inputreport", onInputReport);
      if (device.opened) device.close().catch(() => {});
      deviceRef.current = null;
    }
    setConnected(false);
    clearReading();
  }, [clearReading, handler, onInputReport, setConnected]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      handlerRef.current?.dispose();
      handlerRef.current = null;
      deviceRef.current?.removeEventListener("inputreport", onInputReport);
    };
  }, [onInputReport]);

  return {
    weight,
    unit,
    connected,
    unsupported,
    isConnected,
    request,
    attach,
    attachListed,
    markDisconnected,
    detach,
  };
}
