// The page's USB scale: pairing, unpairing, re-attaching the remembered scale, live readings.
import { useCallback, useEffect } from "react";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import { pageHid } from "./hid.js";
import { forgetScaleDevice, readStoredScaleDevice, storeScaleDevice } from "./stored-device.js";
import { useScaleReader } from "./useScaleReader.js";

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
  const { weight, unit, connected, unsupported, ...reader } = useScaleReader();
  const { attach, attachListed, detach, isConnected, markDisconnected, request } = reader;

  const connect = useCallback(async (): Promise<ScaleConnectResult> => {
    if (!pageHid()) return "unsupported";
    try {
      const device = await request();
      if (!device) return "no_device";
      // Written before opening: a scale that fails to open stays paired for the next start.
      storeScaleDevice(device);
      await attach(device);
      return "connected";
    } catch {
      return "no_device";
    }
  }, [attach, request]);

  const connectToExistingDevice = useCallback(async (): Promise<boolean> => {
    if (!pageHid() || isConnected()) return false;
    const stored = readStoredScaleDevice();
    if (!stored) return false;
    try {
      return await attachListed(stored.device);
    } catch {
      markDisconnected();
      return false;
    }
  }, [attachListed, isConnected, markDisconnected]);

  const disconnect = useCallback(() => {
    detach();
    forgetScaleDevice();
  }, [detach]);

  // At start, and after a silence reset, attach the remembered scale if it is still listed.
  // Every state change there follows an await, so it never lands inside the effect itself.
  useEffect(() => {
    queueMicrotask(() => void connectToExistingDevice());
  }, [connected, connectToExistingDevice]);

  return { weight, unit, connected, connect, connectToExistingDevice, disconnect, unsupported };
}
