/*
 * Lists the task types and describes each in a short phrase.
 */
import { valueMap, type EnumValue } from "./value-map.js";

export const TaskType = Object.freeze({
  UpdateStatus: "update_status",
  UploadShipment: "upload_shipment",
  UpdateOnlineStatus: "update_online_status",
  ArchiveOrder: "archive_order",
  SendEmail: "send_email",
} as const);
export type TaskType = EnumValue<typeof TaskType>;

/**
 * Entries are keyed by value and stand in another order than in `TaskType`, so match them by key,
 * not by position.
 */
export const TaskTypeDescription = valueMap<TaskType, string>({
  [TaskType.UpdateStatus]: "Update the order status",
  [TaskType.ArchiveOrder]: "Archive the order",
  [TaskType.SendEmail]: "Send an email",
  [TaskType.UploadShipment]: "Upload the shipment",
  [TaskType.UpdateOnlineStatus]: "Update the order's online status",
});
