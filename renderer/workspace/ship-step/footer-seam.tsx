// What the ship step hands its footer (the rate area and the label buttons), and the footer
// that stands in until the rating footer is in place.
import type { ReactElement } from "react";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import type { RateShipmentResult } from "./useShipStep.js";

export interface ShipmentActionsPanelProps {
  selectedShipments: ShipmentRecord[];
  updateShipments: (list: ShipmentRecord[]) => Promise<void>;
  isLoading: boolean;
  onCreateLabel: (idsOrEvent?: unknown) => void | Promise<void>;
  onReprintLabels: () => void | Promise<void>;
  onVoidLabels: (shipments: ShipmentRecord[]) => void | Promise<void>;
  createEnabled: boolean;
  reloadShipments: (...ignored: unknown[]) => Promise<ShipmentRecord[]>;
  onRateShipment: (shipment: Partial<ShipmentRecord>) => Promise<RateShipmentResult>;
  onBulkUpdateService: (body: unknown) => Promise<unknown>;
  creatingLabel: boolean;
  voidingLabel: boolean;
  carriers: CarrierAccountRecord[];
  globalSettings: CarrierGlobalSettingsRecord[];
  dockWidth: number;
  onCopyTrackingNumber: (text: string) => void;
}

export function ShipmentActionsPanel(_props: ShipmentActionsPanelProps): ReactElement | null {
  return null;
}
