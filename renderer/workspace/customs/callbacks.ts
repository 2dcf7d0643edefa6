// The platform calls the customs dialog makes at once: restoring items and the trade documents.
import type { ShipmentDocument, ShipmentRecord } from "../../core/api/index.js";

export interface CustomsCallbacks {
  getShipments: (orderIds: string[]) => Promise<ShipmentRecord[]>;
  resetCustomsItems: (shipmentId: string) => Promise<unknown>;
  listDocuments: (shipmentId: string) => Promise<ShipmentDocument[]>;
  getDocument: (shipmentId: string, documentId: string) => Promise<ShipmentDocument>;
  uploadDocument: (shipmentId: string, document: ShipmentDocument) => Promise<ShipmentDocument>;
  updateDocument: (shipmentId: string, document: ShipmentDocument) => Promise<ShipmentDocument>;
  deleteDocument: (shipmentId: string, documentId: string) => Promise<unknown>;
}
