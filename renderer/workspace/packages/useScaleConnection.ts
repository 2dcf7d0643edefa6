// The package editors' own link to the paired USB scale; each editor re-attaches it itself.
import { useCallback } from "react";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import { pageHid, SCALE_STORAGE_KEY, useScaleReader } from "../../core/scale/index.js";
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
  // Held as a setting so that a pairing made in another window reaches this editor.
  const [remembered, setRemembered] = usePersistentSetting<RememberedScale>(
    SCALE_STORAGE_KEY,
    NOTHING_REMEMBERED,
  );
  const { weight, unit, connected, unsupported, ...reader } = useScaleReader();
  const { attach, attachListed, isConnected, markDisconnected, request } = reader;

  const connect = useCallback(async (): Promise<void> => {
    try {
      const device = await request();
      if (!device) return;
      await attach(device);
      setRemembered({ device: { vendorId: device.vendorId, productId: device.productId } });
    } catch {
      // A refused or failed pairing leaves everything as it was.
    }
  }, [attach, request, setRemembered]);

  const rememberedDevice = remembered?.device ?? null;
  const connectToExistingDevice = useCallback(async (): Promise<boolean> => {
    if (!pageHid() || isConnected()) return false;
    if (!rememberedDevice) {
      markDisconnected();
      return false;
    }
    try {
      const attached = await attachListed(rememberedDevice);
      if (!attached) markDisconnected();
      return attached;
    } catch {
      return false;
    }
  }, [attachListed, isConnected, markDisconnected, rememberedDevice]);

  return { weight, unit, connected, unsupported, connect, connectToExistingDevice };
}
