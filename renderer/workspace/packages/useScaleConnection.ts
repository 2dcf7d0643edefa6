// The package editors' own link to the paired USB scale; each editor re-attaches it itself.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import type { HidDevice, HidInputReportEvent, ScaleReportHandler } from "../../core/scale/index.js";
import {
  createScaleReportHandler,
  pageHid,
  SCALE_STORAGE_KEY,
  SCALE_USAGE_PAGE,
} from "../../core/scale/index.js";
import { usePersistentSetting } from "./usePersistentSetting.js";

interface RememberedScale {
  device: { vendorId: number; productId: number } | null;
}

export interface ScaleConnection {
  weight: number | null;
  unit: WeightUnitType | null;
  connected: boolean;
  unsupported: boolean;
  connect(): Promise<void>;
  connectToExistingDevice(): Promise<boolean>;
}

const NOTHING_REMEMBERED: RememberedScale = { device: null };

export function useScaleConnection(): ScaleConnection {
  const unsupported = pageHid() === undefined;
  const [remembered, setRemembered] = usePersistentSetting<RememberedScale>(
    SCALE_STORAGE_KEY,
    NOTHING_REMEMBERED,
  );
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

  const handler = useCallback((): ScaleReportHandler => {
    handlerRef.current ??= createScaleReportHandler({
      onReading: (reading) => {
        if (!mounted.current) return;
        setWeight(reading.weight);
        setUnit(reading.unit);
      },
      onSilence: () => {
        handlerRef.current?.forgetApplied();
        deviceRef.current = null;
        if (mounted.current) {
          setWeight(null);
          setUnit(null);
        }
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

  const connect = useCallback(async (): Promise<void> => {
    const hid = pageHid();
    if (!hid) return;
    try {
      const [device] = await hid.requestDevice({ filters: [{ usagePage: SCALE_USAGE_PAGE }] });
      if (!device) return;
      await attach(device);
      setRemembered({ device: { vendorId: device.vendorId, productId: device.productId } });
    } catch {
      // A refused or failed pairing leaves everything as it was.
    }
  }, [attach, setRemembered]);

  const rememberedDevice = remembered?.device ?? null;
  const connectToExistingDevice = useCallback(async (): Promise<boolean> => {
    const hid = pageHid();
    if (!hid || connectedRef.current) return false;
    if (!rememberedDevice) {
      setConnected(false);
      return false;
    }
    try {
      const devices = await hid.getDevices();
      const device = devices.find(
        (d) => d.vendorId === rememberedDevice.vendorId && d.productId === rememberedDevice.productId,
      );
      if (!device) {
        setConnected(false);
        return false;
      }
      await attach(device);
      return true;
    } catch {
      return false;
    }
  }, [attach, rememberedDevice, setConnected]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      handlerRef.current?.dispose();
      handlerRef.current = null;
      deviceRef.current?.removeEventListener("inputreport", onInputReport);
    };
  }, [onInputReport]);

  return { weight, unit, connected, unsupported, connect, connectToExistingDevice };
}
