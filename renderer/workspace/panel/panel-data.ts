// What the panel's section editors read from the ship step besides the shipment itself.
import { createContext, useContext } from "react";
import type { Order } from "../../../schemas/order.js";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
  ShippingSettingsRecord,
} from "../../core/api/index.js";
import type { RateShipmentResult } from "../ship-step/useShipStep.js";

export interface ShipmentPanelData {
  /**
   * Undefined is the default without a provider and differs from an empty list, so readers must
   * handle both.
   */
  carriers: readonly CarrierAccountRecord[] | undefined;
  globalSettings: readonly CarrierGlobalSettingsRecord[];
  order: Order | undefined;
  shippingSettings: ShippingSettingsRecord | undefined;
  spacing: number;
  onRateShipment?: ((shipment: Partial<ShipmentRecord>) => Promise<RateShipmentResult>) | undefined;
  onToggleShipsurance?: (() => void) | undefined;
  onGetClaimsEndpoint?: ((shipmentId: string) => Promise<unknown>) | undefined;
}

/**
 * What an editor reads when no provider stands above it: no carriers, no order, no settings, and
 * none of the optional callbacks, so those must be checked before a call.
 */
export const ShipmentPanelDataContext = createContext<ShipmentPanelData>({
  carriers: undefined,
  globalSettings: [],
  order: undefined,
  shippingSettings: undefined,
  spacing: 1,
});

/**
 * A component using this renders again whenever the provider's value changes identity.
 */
export const useShipmentPanelData = (): ShipmentPanelData => useContext(ShipmentPanelDataContext);
