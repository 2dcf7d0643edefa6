// How an editor hands its copy of a shipment to the write path, as the controller gives it to the
// panel and the panel to its sections.
import type { ShipmentRecord } from "../../core/api/index.js";

/**
 * Hands on the fields where `shipment` differs from `from` (the record the copy was built from;
 * the shown record when not given). `save` true sends them at once and resolves with the
 * platform's record; false sends them with the next queued edits. `quiet`: the caller shows a
 * refusal itself, so no notice covers it.
 */
export type UpdateShipment = (
  shipment: ShipmentRecord,
  save: boolean,
  quiet?: boolean,
  from?: ShipmentRecord,
) => Promise<ShipmentRecord>;
