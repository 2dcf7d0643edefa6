// What the panel's section editors read from the ship step besides the shipment itself.
import { createContext, useContext } from "react";
import type { Order } from "../../../schemas/order.js";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  RateShipmentReply,
  ShipmentRecord,
  ShippingSettingsRecord,
} from "../../core/api/index.js";

/** A rating of a shipment as the panel's sections ask for it: the reply, or why there is none. */
export interface RateShipmentResult {
  data?: RateShipmentReply;
  error?: unknown;
}

export interface ShipmentPanelData {
  carriers: readonly CarrierAccountRecord[] | undefined;
  globalSettings: readonly CarrierGlobalSettingsRecord[];
  order: Order | undefined;
  shippingSettings: ShippingSettingsRecord | undefined;
  spacing: number;
  onRateShipment?: ((shipment: Partial<ShipmentRecord>) => Promise<RateShipmentResult>) | undefined;
  onToggleShipsurance?: (() => void) | undefined;
  onGetClaimsEndpoint?: ((shipmentId: string) => Promise<unknown>) | undefined;
}

export const ShipmentPanelDataContext = createContext<ShipmentPanelData>({
  carriers: undefined,
  globalSettings: [],
  order: undefined,
  shippingSettings: undefined,
  spacing: 1,
});

export const useShipmentPanelData = (): ShipmentPanelData => useContext(ShipmentPanelDataContext);

/**
 * Moves each time the shown shipment went back to the platform's record after a failed save.
 * Editors that keep their own field texts load them again then, so that no field goes on showing
 * a value that the page said was not saved.
 */
export const RevertCountContext = createContext(0);

export const useRevertCount = (): number => useContext(RevertCountContext);
