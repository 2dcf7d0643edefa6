// The page's USB scale: pairing, unpairing, re-attaching the remembered scale, live readings.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import type { HidDevice, HidInputReportEvent } from "./hid.js";
import { pageHid, SCALE_USAGE_PAGE } from "./hid.js";
import type { ScaleReportHandler } from "./report.js";
import { createScaleReportHandler } from "./report.js";
import { forgetScaleDevice, readStoredScaleDevice, storeScaleDevice } from "./stored-device.js";

export type ScaleConnectResult = "connected" | "no_device" | "unsupported";

export interface UsbScale {
  weight: number | null;
  unit: WeightUnitType | null;
  connected: boolean;
  connect(): Promise<ScaleConnectResult>;
  connectToExistingDevice(): Promise<boolean>;
  disconnect(): void;
  unsupported: boolean;
}

export function useUsbScale(): UsbScale {
  const unsupported = pageHid() === undefined;
  const [weight, setWeight] = useState<number | null>(null);
  const [unit, setUnit] = useState<WeightUnitType | null>(null);
  const [connected, setConnectedState] = useState(false);
  const connectedRef = useRef(false);
  const deviceRef = useRef<HidDevice | null>(null);
  const handlerRef = useRef<ScaleReportHandler | null>(null);

  const setConnected = useCallback((value: boolean) => {
    connectedRef.current = value;
    setConnectedState(value);
  }, []);

  // One report handler per instance, made on first use and kept for the instance's life.
  const handler = useCallback((): ScaleReportHandler => {
    handlerRef.current ??= createScaleReportHandler({
      onReading: (reading) => {
        setWeight(reading.weight);
        setUnit(reading.unit);
      },
      onSilence: () => {
        // Silent for too long: count it as gone. The device stays open with its listener, so a
        // scale that is still there is picked up again by the re-attach below.
        handlerRef.current?.forgetApplied();
        deviceRef.current = null;
        setWeight(null);
        setUnit(null);
        setConnected(false);
      },
    });
    return handlerRef.current;
  }, [setConnected]);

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

  const connect = useCallback(async (): Promise<ScaleConnectResult> => {
    const hid = pageHid();
    if (!hid) return "unsupported";
    try {
      const devices = await hid.requestDevice({ filters: [{ usagePage: SCALE_USAGE_PAGE }] });
      const device = devices[0];
      if (!device) return "no_device";
      storeScaleDevice(device);
      await attach(device);
      return "connected";
    } catch {
      return "no_device";
    }
  }, [attach]);

  const connectToExistingDevice = useCallback(async (): Promise<boolean> => {
    const hid = pageHid();
    if (!hid || connectedRef.current) return false;
    const stored = readStoredScaleDevice();
    if (!stored) return false;
    try {
      const devices = await hid.getDevices();
      const device = devices.find(
        (d) => d.vendorId === stored.device.vendorId && d.productId === stored.device.productId,
      );
      if (!device) return false;
      await attach(device);
      return true;
    } catch {
      setConnected(false);
      return false;
    }
  }, [attach, setConnected]);

  const disconnect = useCallback(() => {
    handler().dispose();
    handler().forgetApplied();
    const device = deviceRef.current;
    if (device) {
      device.removeEventListener("inputreport", onInputReport);
      if (device.opened) device.close().catch(() => {});
      deviceRef.current = null;
    }
    forgetScaleDevice();
    setConnected(false);
    setWeight(null);
    setUnit(null);
  }, [handler, onInputReport, setConnected]);

  // At start, and after a silence reset, attach the remembered scale if it is still listed.
  // Every state change there follows an await, so it never lands inside the effect itself.
  useEffect(() => {
    queueMicrotask(() => void connectToExistingDevice());
  }, [connected, connectToExistingDevice]);

  useEffect(
    () => () => {
      handlerRef.current?.dispose();
      deviceRef.current?.removeEventListener("inputreport", onInputReport);
    },
    [onInputReport],
  );

  return { weight, unit, connected, connect, connectToExistingDevice, disconnect, unsupported };
}
