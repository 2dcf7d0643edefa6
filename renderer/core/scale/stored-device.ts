// The paired scale, remembered across starts. The package editors read the same key.

export const SCALE_STORAGE_KEY = "d6f81af6-e5aa-4314-b2c3-189d10f98fb6";

export interface StoredScaleDevice {
  device: { vendorId: number; productId: number };
}

/** The remembered scale, or null when none is paired or the record is unreadable. */
export function readStoredScaleDevice(): StoredScaleDevice | null {
  try {
    const text = localStorage.getItem(SCALE_STORAGE_KEY);
    if (text === null) return null;
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== "object" || parsed === null) return null;
    const device = (parsed as { device?: unknown }).device;
    if (typeof device !== "object" || device === null) return null;
    return parsed as StoredScaleDevice;
  } catch {
    return null;
  }
}

export function storeScaleDevice(device: { vendorId: number; productId: number }): void {
  const record: StoredScaleDevice = { device: { vendorId: device.vendorId, productId: device.productId } };
  localStorage.setItem(SCALE_STORAGE_KEY, JSON.stringify(record));
}

export function forgetScaleDevice(): void {
  try {
    localStorage.removeItem(SCALE_STORAGE_KEY);
  } catch {
    // Storage unavailable: nothing was remembered either.
  }
}
